/*
 * Describes the feed's questions as a section of stacked items, each with a question line, an
 * answer of up to two lines and a read count. `questionSection` returns the frame, the list and a
 * render function without drawing anything; `QuestionWidget` passes them to `ListSection`, which
 * calls that function for each item. A press on an item opens its article.
 */
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { type FeedListProps, fieldText } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { questionLabel } from './cardTexts';
import { articleTap } from './feedLinks';
import { HOT, ListSection, type ListSectionParts, type SectionFrame } from './Section';

/** Popular questions and answers, every item of the feed's "answer" list, as a list section. */
export function questionSection(list: readonly unknown[]): ListSectionParts {
  // one item per question, in list order
  const _initListData = (item: unknown, i: number) => {
    const title = fieldText(item, 'title');
    // Keys are positions, so two identical questions in the list do not clash.
    return (
      <Tap key={i} onPress={() => articleTap(item)} label={questionLabel(item)} style={styles.item}>
        <View style={{ height: 3 }} />
        <PageText style={styles.question} numberOfLines={1} ellipsizeMode="tail">
          {'问题：' + title}
        </PageText>
        <View style={{ height: 4 }} />
        <PageText style={styles.answer} numberOfLines={2} ellipsizeMode="tail">
          {'答：' + fieldText(item, 'intro')}
        </PageText>
        <View style={{ height: 4 }} />
        <PageText style={styles.hits} numberOfLines={1}>
          {fieldText(item, 'hits') + ' 阅读'}
        </PageText>
        <View style={styles.divider} />
      </Tap>
    );
  };
  return { frame: QUESTION_FRAME, list, renderItem: _initListData };
}

/** Popular questions and answers, drawn whole. */
export function QuestionWidget({ list }: FeedListProps) {
  return <ListSection parts={questionSection(list)} />;
}

/**
 * Must stay above `QUESTION_FRAME`: the frame's icon element reads `styles.hot` while the module
 * loads, and a `const` declared further down would throw there.
 */
const styles = StyleSheet.create({
  hot: { width: 14, height: 14, marginRight: 4 },
  item: { paddingHorizontal: 8 },
  question: { fontSize: 14, color: colors.questionText },
  answer: { fontSize: 14, color: colors.bodyText },
  hits: { fontSize: 12, color: colors.subtleText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginTop: 6 },
});

/**
 * `whiteBox` is left out and defaults to true, so the items sit on white. The link's touch area
 * comes to 9.5 + 20 + 6 = 35.5 high, against 38 with the default reach.
 */
const QUESTION_FRAME: SectionFrame = {
  title: '热门问答',
  titleSize: 15,
  titleIcon: <Image source={HOT} style={styles.hot} />,
  morePath: '/abroad/question-list',
  // the news line's touch area reaches down toward it
  moreReach: { top: 9.5, bottom: 6 },
  marginTop: 10,
};
