import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { type FeedListProps, fieldText } from '../widgets/feedItem';
import { FeedPicture } from '../widgets/FeedPicture';
import { Tap } from '../widgets/Tap';
import { teacherLabel } from './cardTexts';
import { ConsultButton } from './ConsultButton';
import { cardTap } from './feedLinks';
import { Section } from './Section';

/** A card's width and the space at its right. */
const CARD_STEP = 135 + 8;
/** Cards drawn at first: what the widest phone's screen shows (three) and the next. */
const FIRST_CARDS = 4;
/** Cards are kept drawn this many screens around the one shown (2 each side). */
const WINDOW_SCREENS = 5;

const cardKey = (_card: unknown, i: number) => String(i);
/** Every card is as wide: where each one lies is known before it is drawn. */
const cardLayout = (_cards: unknown, i: number) => ({
  length: CARD_STEP,
  offset: CARD_STEP * i,
  index: i,
});

/** The consulting teachers: cards in one row that scrolls sideways. */
export function TeacherWidget({ list }: FeedListProps) {
  const card = ({ item }: { item: unknown }) => {
    const name = fieldText(item, 'teacherName');
    return (
      <Tap
        onPress={() => cardTap(item)}
        label={teacherLabel(item)}
        style={styles.card}
        controls={<ConsultButton owner={name} marginLeft={25} />}
      >
        <FeedPicture item={item} field="portrait" style={styles.portrait} />
        <View style={{ height: 4 }} />
        <PageText fit="teacherCard" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </PageText>
        <View style={{ height: 5 }} />
        <PageText fit="teacherCard" style={styles.tags} numberOfLines={1} ellipsizeMode="tail">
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
      style={styles.scroller}
    />
  );

  return (
    <Section title="名师规划" titleSize={16} gapBelowTitle={10} gapBelow={5} whiteBox={false}>
      {_initListData()}
    </Section>
  );
}

const styles = StyleSheet.create({
  scroller: { height: 240, flexGrow: 0 },
  card: {
    width: 135,
    height: 240,
    marginRight: 8,
    backgroundColor: colors.white,
    alignItems: 'flex-start',
  },
  portrait: { width: 135, height: 135 },
  name: { fontSize: 14, color: colors.black, width: 135 },
  tags: { fontSize: 12, color: colors.subtleText, width: 135 },
});
