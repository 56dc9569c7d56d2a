import { StyleSheet, View } from 'react-native';

import { BundledPicture } from '../../platform/picture';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { fieldText } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { questionLabel } from './cardTexts';
import { articleTap } from './feedLinks';
import { HOT, ListSection, type ListSectionProps, type SectionFrame } from './Section';

/** One question of the list, at its place in list order. */
function _initListData(item: unknown, i: number) {
  const title = fieldText(item, 'title');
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
}

/**
 * Popular questions and answers, every item of the feed's "answer" list: one row of the section
 * (its title row, a question, or the gap below them).
 */
export function QuestionWidget({ list, row }: ListSectionProps) {
  return <ListSection frame={QUESTION_FRAME} list={list} row={row} renderItem={_initListData} />;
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

const QUESTION_FRAME: SectionFrame = {
  title: '热门问答',
  titleSize: 15,
  titleIcon: <BundledPicture source={HOT} style={styles.hot} />,
  morePath: '/abroad/question-list',
  // the news line's touch area reaches down toward it
  moreReach: { top: 9.5, bottom: 6 },
  marginTop: 10,
};
