import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText, useLargeText } from '../../theme/pageText';
import { type FeedListProps, fieldText } from '../widgets/feedItem';
import { FeedPicture } from '../widgets/FeedPicture';
import { Tap } from '../widgets/Tap';
import { teacherLabel } from './cardTexts';
import { ConsultButton, consultButtonWidth } from './ConsultButton';
import { cardTap } from './feedLinks';
import { Section } from './Section';

const CARD_WIDTH = 135;
const CARD_HEIGHT = 240;
const CARD_APART = 8;
const BUTTON_LEFT = 25;
/** Cards drawn at first: what the widest phone's screen shows (three) and the next. */
const FIRST_CARDS = 4;
/** Cards are kept drawn this many screens around the one shown (2 each side). */
const WINDOW_SCREENS = 5;

const cardKey = (_card: unknown, i: number) => String(i);

/**
 * A card's width when its texts are drawn `factor` times their size: 135, or as wide as its
 * grown button needs, 25 from the card's left edge and as far from its right.
 */
export function teacherCardWidth(factor: number): number {
  return Math.max(CARD_WIDTH, BUTTON_LEFT + consultButtonWidth(factor) + BUTTON_LEFT);
}

/** The consulting teachers: cards in one row that scrolls sideways. */
export function TeacherWidget({ list }: FeedListProps) {
  const text = useLargeText();
  // larger texts than the 135×240 card holds: the card grows as tall as they need, and as wide
  // as its button (its picture a square of that width)
  const width = text.grows ? teacherCardWidth(text.factorOf('consultButton')) : CARD_WIDTH;
  const size = text.grows ? { width, minHeight: CARD_HEIGHT, height: 'auto' as const } : null;
  // every card is as wide: where each one lies is known before it is drawn
  const step = width + CARD_APART;
  const cardLayout = (_cards: unknown, i: number) => ({ length: step, offset: step * i, index: i });
  const card = ({ item }: { item: unknown }) => {
    const name = fieldText(item, 'teacherName');
    return (
      <Tap
        onPress={() => cardTap(item)}
        label={teacherLabel(item)}
        style={[styles.card, size]}
        controls={<ConsultButton owner={name} marginLeft={BUTTON_LEFT} />}
      >
        <FeedPicture
          item={item}
          field="portrait"
          style={[styles.portrait, size && { width, height: width }]}
        />
        <View style={{ height: 4 }} />
        <PageText
          fit="teacherCard"
          style={[styles.name, { width }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {name}
        </PageText>
        <View style={{ height: 5 }} />
        <PageText
          fit="teacherCard"
          style={[styles.tags, { width }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {fieldText(item, 'tags')}
        </PageText>
        <View style={{ height: 5 }} />
      </Tap>
    );
  };

  // one card per item, in list order; cards far off to the right are drawn when scrolled to
  const _initListData = () => (
    <FlatList
      horizontal
      data={list}
      keyExtractor={cardKey}
      renderItem={card}
      getItemLayout={cardLayout}
      initialNumToRender={FIRST_CARDS}
      windowSize={WINDOW_SCREENS}
      showsHorizontalScrollIndicator={false}
      style={text.grows ? styles.grownScroller : styles.scroller}
    />
  );

  return (
    <Section title="名师规划" titleSize={16} gapBelowTitle={10} gapBelow={5} whiteBox={false}>
      {_initListData()}
    </Section>
  );
}

const styles = StyleSheet.create({
  scroller: { height: CARD_HEIGHT, flexGrow: 0 },
  // as tall as the tallest card
  grownScroller: { flexGrow: 0 },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    marginRight: CARD_APART,
    backgroundColor: colors.white,
    alignItems: 'flex-start',
  },
  portrait: { width: CARD_WIDTH, height: CARD_WIDTH },
  name: { fontSize: 14, color: colors.black },
  tags: { fontSize: 12, color: colors.subtleText },
});
