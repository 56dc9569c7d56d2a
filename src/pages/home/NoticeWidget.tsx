import { StyleSheet, View } from 'react-native';

import { BundledPicture } from '../../platform/picture';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { Carousel } from '../widgets/Carousel';
import { type FeedListProps, fieldText } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { newsSlideText } from './cardTexts';
import { articleTap } from './feedLinks';

const NOTICE = require('../../../assets/images/notice.png');
const MORE = require('../../../assets/images/more.png');

const TICKER_HEIGHT = 20;
/**
 * The 20-high line's touch area reaches to 44: over the box's inner margins of 10 and 2 past
 * them, short of the icons above (5 away) and of the "查看更多" below.
 */
const REACH = { top: 12, bottom: 12 };

/** One news line: it opens the item's article (read out by the ticker). */
function NewsLine({ item, onPress }: { item: unknown; onPress: () => void }) {
  const title = fieldText(item, 'title');
  return (
    <Tap onPress={onPress} grouped style={styles.line}>
      <BundledPicture source={NOTICE} style={styles.notice} />
      <PageText fit="newsLine" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </PageText>
      <BundledPicture source={MORE} style={styles.more} />
    </Tap>
  );
}

/** The news ticker: one line at a time, moving up every 3 seconds. */
export function NoticeWidget({ list }: FeedListProps) {
  return (
    <View style={styles.box}>
      <Carousel
        count={list.length}
        direction="vertical"
        initialExtent={TICKER_HEIGHT}
        style={styles.ticker}
        renderSlide={(i, tap) => (
          <NewsLine item={list[i]} onPress={tap(() => articleTap(list[i]))} />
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
  ticker: { height: TICKER_HEIGHT },
  line: { height: TICKER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  notice: { width: 13, height: 13 },
  // lines of 16 in the 20-px window leave the text room to grow with the phone's text size
  title: { flex: 1, fontSize: 13, lineHeight: 16, color: colors.noticeText, marginHorizontal: 6 },
  more: { width: 10, height: 10 },
});
