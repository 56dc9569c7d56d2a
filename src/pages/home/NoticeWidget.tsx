import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BundledPicture } from '../../platform/picture';
import { colors } from '../../theme/palette';
import { linesAt } from '../../platform/fontScale/rule';
import { PageText, useLargeText, wordsWidth } from '../../theme/pageText';
import { Carousel } from '../widgets/Carousel';
import { type FeedListProps, fieldText } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { newsSlideText } from './cardTexts';
import { articleTap } from './feedLinks';

const NOTICE = require('../../../assets/images/notice.png');
const MORE = require('../../../assets/images/more.png');

const TICKER_HEIGHT = 20;
const TITLE_SIZE = 13;
const TITLE_LINE = 16;
/** A grown line is as tall as the system face's: the tight 16 would cut larger glyphs. */
const GROWN_LINE = 19;
/** A line breaks before a word that would not fit: some of each line is left over. */
const WRAP_ROOM = 1.15;
/** What a line leaves its title: the box's margins and inner space, the icons and the gaps. */
const AROUND_TITLE = 20 + 25 + 13 + 10 + 12;

/**
 * The ticker's height when its titles are drawn `factor` times their size (above the text size
 * at which the 20-px window holds them): the lines the longest title takes across the width
 * left to it, as many as such a title may take at that size.
 */
export function tickerHeight(screenWidth: number, factor: number, titles: readonly string[]) {
  const longest = Math.max(0, ...titles.map((t) => wordsWidth(t, TITLE_SIZE * factor)));
  const room = Math.max(1, screenWidth - AROUND_TITLE);
  const lines = Math.min(
    linesAt(1, factor) ?? 1,
    Math.max(1, Math.ceil((longest * WRAP_ROOM) / room)),
  );
  return Math.max(TICKER_HEIGHT, Math.ceil(lines * GROWN_LINE * factor) + 4);
}
/**
 * The 20-high line's touch area reaches to 44: over the box's inner margins of 10 and 2 past
 * them, short of the icons above (5 away) and of the "查看更多" below.
 */
const REACH = { top: 12, bottom: 12 };

/** One news line: it opens the item's article (read out by the ticker). */
function NewsLine({
  item,
  height,
  grown,
  onPress,
}: {
  item: unknown;
  height: number;
  grown: boolean;
  onPress: () => void;
}) {
  const title = fieldText(item, 'title');
  return (
    <Tap onPress={onPress} grouped style={[styles.line, { height }]}>
      <BundledPicture source={NOTICE} style={styles.notice} />
      <PageText
        fit="newsLine"
        style={[styles.title, grown && styles.grownTitle]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </PageText>
      <BundledPicture source={MORE} style={styles.more} />
    </Tap>
  );
}

/** The news ticker: one line at a time, moving up every 3 seconds. */
export function NoticeWidget({ list }: FeedListProps) {
  const { width } = useWindowDimensions();
  const text = useLargeText();
  // the window grows with the lines of larger text, each line as high as the window
  const height = text.grows
    ? tickerHeight(
        width,
        text.factorOf('newsLine'),
        list.map((item) => fieldText(item, 'title')),
      )
    : TICKER_HEIGHT;
  return (
    <View style={styles.box}>
      <Carousel
        count={list.length}
        direction="vertical"
        initialExtent={height}
        style={{ height }}
        renderSlide={(i, tap) => (
          <NewsLine
            item={list[i]}
            height={height}
            grown={text.grows}
            onPress={tap(() => articleTap(list[i]))}
          />
        )}
        label="新闻"
        slideText={(i) => newsSlideText(list[i], i, list.length)}
        onOpen={(i) => articleTap(list[i])}
        reach={REACH}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginTop: 5,
    paddingLeft: 15,
    paddingRight: 10,
    paddingVertical: 10,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.divider,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  notice: { width: 13, height: 13 },
  // lines of 16 in the 20-px window leave the text room to grow with the phone's text size
  title: {
    flex: 1,
    fontSize: TITLE_SIZE,
    lineHeight: TITLE_LINE,
    color: colors.noticeText,
    marginHorizontal: 6,
  },
  grownTitle: { lineHeight: GROWN_LINE },
  more: { width: 10, height: 10 },
});
