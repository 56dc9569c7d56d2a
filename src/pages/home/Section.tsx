import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { iconClick } from '../hooks/iconClick';

export const MORE = require('../../../assets/images/more.png');
export const HOT = require('../../../assets/images/hot.png');

export interface SectionProps {
  title: string;
  titleSize: number;
  /** The title's icon, before the title. */
  titleIcon?: ReactNode;
  /** Front-end path of the section's full list ("查看更多"), handed over unchanged. */
  morePath?: string;
  marginTop?: number;
  /** Space between the title row and the items. */
  gapBelowTitle?: number;
  /** Space below the items. */
  gapBelow?: number;
  /** The items sit in a white box. */
  whiteBox?: boolean;
  children: ReactNode;
}

/** The frame the home sections share: a title row, then the items. */
export function Section({
  title,
  titleSize,
  titleIcon,
  morePath,
  marginTop = 5,
  gapBelowTitle = 5,
  gapBelow = 10,
  whiteBox = true,
  children,
}: SectionProps) {
  return (
    <View style={[styles.frame, { marginTop }]}>
      <View style={styles.titleRow}>
        <View style={styles.titleLeft}>
          {titleIcon}
          <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {morePath !== undefined ? (
          <Pressable
            onPress={() => void iconClick(null, { linkUrl: morePath })}
            accessibilityRole="link"
            accessibilityLabel="查看更多"
            style={({ pressed }) => [styles.more, pressed ? { opacity: 0.7 } : null]}
          >
            <Text style={styles.moreText}>查看更多</Text>
            <Image source={MORE} style={styles.arrow} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ height: gapBelowTitle }} />
      <View style={whiteBox ? styles.box : null}>{children}</View>
      <View style={{ height: gapBelow }} />
    </View>
  );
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
  title: { color: '#000000' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 14, color: '#888888' },
  arrow: { width: 10, height: 10 },
  box: { backgroundColor: '#ffffff' },
});
