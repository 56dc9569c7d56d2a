import { StyleSheet, View } from 'react-native';

import { CardRow } from '../../platform/scrollRows';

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
  const card = (item: unknown) => {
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
    <CardRow
      cards={list}
      drawCard={card}
      step={width + CARD_APART}
      firstCards={10}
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
