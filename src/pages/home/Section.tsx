import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BundledPicture } from '../../platform/picture';
import { headingProps } from '../../platform/readerProps';
import type { Reach } from '../../platform/touchArea';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { iconClick } from '../hooks/iconClick';
import { Tap } from '../widgets/Tap';

export const MORE = require('../../../assets/images/more.png');
export const HOT = require('../../../assets/images/hot.png');

/** The frame of a home section: its title row and the spaces around its items. */
export interface SectionFrame {
  title: string;
  titleSize: number;
  /** The title's icon, before the title. */
  titleIcon?: ReactNode;
  /** Front-end path of the section's full list ("查看更多"), handed over unchanged. */
  morePath?: string;
  /**
   * How far the touch area of the 20-high "查看更多" reaches past it: to 44 where its neighbours
   * leave room, and to meet them where they stand closer.
   */
  moreReach?: Reach;
  marginTop?: number;
  /** Space between the title row and the items. */
  gapBelowTitle?: number;
  /** Space below the items. */
  gapBelow?: number;
  /** The items sit in a white box. */
  whiteBox?: boolean;
}

export interface SectionProps extends SectionFrame {
  children: ReactNode;
}

/**
 * One row of a section whose items stack vertically, as many as its list holds: its title row
 * ("head"), the item at an index of its list, or the gap below its items ("foot"). The home
 * page draws such a section as rows of its own list, so that only the rows on screen are drawn.
 */
export type SectionRow = 'head' | number | 'foot';

/** The rows of a section of stacked items, in order: the title row, each item, the gap below. */
export function sectionRows(list: readonly unknown[]): SectionRow[] {
  return ['head', ...list.map((_item, index) => index), 'foot'];
}

/** What a section of stacked items is given: its list, and the one of its rows to draw. */
export interface ListSectionProps {
  list: readonly unknown[];
  row: SectionRow;
}

/** Above: the section before ends 15 away; below: the first item starts 6 under it. */
const MORE_REACH: Reach = { top: 12, bottom: 6 };

/**
 * The title row holds the gap under it (`gapBelowTitle`) as its own inner space: the part of
 * the "查看更多" touch area that reaches down over the gap lies inside the row, where nothing
 * drawn after the row covers it.
 */
function TitleRow({
  title,
  titleSize,
  titleIcon,
  morePath,
  moreReach = MORE_REACH,
  gapBelowTitle = 5,
}: SectionFrame) {
  return (
    <View style={[styles.titleRow, { paddingBottom: gapBelowTitle }]}>
      <View style={styles.titleLeft}>
        {titleIcon}
        <PageText style={[styles.title, { fontSize: titleSize }]} {...headingProps(2)}>
          {title}
        </PageText>
      </View>
      {morePath !== undefined ? (
        <Tap
          onPress={() => void iconClick(null, { linkUrl: morePath })}
          label="查看更多"
          role="link"
          reach={moreReach}
          style={styles.more}
        >
          <PageText style={styles.moreText}>查看更多</PageText>
          <BundledPicture source={MORE} style={styles.arrow} />
        </Tap>
      ) : null}
    </View>
  );
}

/** The frame the home sections share: a title row, then the items. */
export function Section({ children, ...frame }: SectionProps) {
  const { marginTop = 5, gapBelow = 10, whiteBox = true } = frame;
  return (
    <View style={[styles.frame, { marginTop }]}>
      <TitleRow {...frame} />
      <View style={whiteBox ? styles.box : null}>{children}</View>
      <View style={{ height: gapBelow }} />
    </View>
  );
}

/** The first row of a section drawn as rows: the top margin, the title row and its gap. */
function SectionHead({ frame }: { frame: SectionFrame }) {
  const { marginTop = 5 } = frame;
  return (
    <View style={[styles.frame, { marginTop }]}>
      <TitleRow {...frame} />
    </View>
  );
}

/** One item of a section drawn as rows, in its share of the section's box. */
function SectionItem({ frame, children }: { frame: SectionFrame; children: ReactNode }) {
  const { whiteBox = true } = frame;
  return <View style={whiteBox ? [styles.frame, styles.box] : styles.frame}>{children}</View>;
}

/** The last row of a section drawn as rows: the gap below its items. */
function SectionFoot({ frame }: { frame: SectionFrame }) {
  const { gapBelow = 10 } = frame;
  return <View style={{ height: gapBelow }} />;
}

/** One row of a section of stacked items, each item drawn by `renderItem`. */
export function ListSection({
  frame,
  list,
  row,
  renderItem,
}: ListSectionProps & {
  frame: SectionFrame;
  renderItem: (item: unknown, index: number) => ReactElement;
}) {
  if (row === 'head') return <SectionHead frame={frame} />;
  if (row === 'foot') return <SectionFoot frame={frame} />;
  return <SectionItem frame={frame}>{renderItem(list[row], row)}</SectionItem>;
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 10 },
  // at a large text size the title and "查看更多" may not fit one line: the link moves under
  // the title, still at the right end
  titleRow: {
    paddingLeft: 5,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { color: colors.black, flexShrink: 1 },
  more: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  moreText: { fontSize: 14, color: colors.moreText },
  arrow: { width: 10, height: 10 },
  box: { backgroundColor: colors.white },
});
