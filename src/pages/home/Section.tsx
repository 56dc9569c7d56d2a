import type { ReactElement, ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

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
 * A section whose items stack vertically, one under another, as many as its list holds. The
 * home page draws such a section as rows of its own list (the title, each item, the closing
 * gap), so that only the items on screen are drawn; `ListSection` draws it whole.
 */
export interface ListSectionParts {
  frame: SectionFrame;
  list: readonly unknown[];
  renderItem: (item: unknown, index: number) => ReactElement;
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
          <Image source={MORE} style={styles.arrow} />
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
export function SectionHead({ frame }: { frame: SectionFrame }) {
  const { marginTop = 5 } = frame;
  return (
    <View style={[styles.frame, { marginTop }]}>
      <TitleRow {...frame} />
    </View>
  );
}

/** One item of a section drawn as rows, in its share of the section's box. */
export function SectionItem({ frame, children }: { frame: SectionFrame; children: ReactNode }) {
  const { whiteBox = true } = frame;
  return <View style={whiteBox ? [styles.frame, styles.box] : styles.frame}>{children}</View>;
}

/** The last row of a section drawn as rows: the gap below its items. */
export function SectionFoot({ frame }: { frame: SectionFrame }) {
  const { gapBelow = 10 } = frame;
  return <View style={{ height: gapBelow }} />;
}

/** A section of stacked items drawn whole, every item at once. */
export function ListSection({ parts }: { parts: ListSectionParts }) {
  return <Section {...parts.frame}>{parts.list.map(parts.renderItem)}</Section>;
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 10 },
  titleRow: {
    paddingLeft: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleLeft: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.black },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 14, color: colors.moreText },
  arrow: { width: 10, height: 10 },
  box: { backgroundColor: colors.white },
});
