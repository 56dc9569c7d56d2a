import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { headingProps } from '../../platform/readerProps';
import { SafeAreaView } from '../../platform/safeArea';
import { colors } from '../../theme/palette';
import { PageText, useLargeText } from '../../theme/pageText';
import { Tap } from '../widgets/Tap';

export interface TitleBarProps {
  title: string;
  /** Background colour of the bar. */
  background?: string;
  /** Shows the back chevron and calls this when it is pressed. */
  onBack?: () => void;
  /** Size of the back chevron. */
  backSize?: number;
  /** Extra content under the bar's bottom edge (a progress strip). */
  bottom?: ReactNode;
}

/** The back chevron stands as high as the bar, 18 wide: its touch area reaches 13 to each side. */
const BACK_REACH = { left: 13, right: 13 };

/**
 * A plain top bar: centred black title, an optional back chevron at the left. At the top of a
 * page it runs on under the status bar in its own colour and keeps its content below it; below
 * a region that has already cleared the status bar it adds nothing.
 */
export function TitleBar({
  title,
  background = colors.white,
  onBack,
  backSize = 18,
  bottom,
}: TitleBarProps) {
  // a larger title than the 56-px row holds: the row grows with its lines
  const grown = useLargeText().grows;
  return (
    <SafeAreaView
      style={[styles.bar, { backgroundColor: background }]}
      edges={['top', 'left', 'right']}
      testID="title-bar"
    >
      <View style={grown ? styles.grownRow : styles.row}>
        {onBack ? (
          <Tap
            onPress={onBack}
            role="button"
            label="返回"
            reach={BACK_REACH}
            feedback={false}
            style={styles.back}
          >
            <Chevron size={backSize} />
          </Tap>
        ) : null}
        <PageText fit="titleBar" style={styles.title} numberOfLines={1} {...headingProps(1)}>
          {title}
        </PageText>
      </View>
      {bottom}
    </SafeAreaView>
  );
}

/** A left-pointing chevron drawn with two borders, so no icon font is needed. */
export function Chevron({ size, color = colors.black }: { size: number; color?: string }) {
  const arm = Math.round(size * 0.55);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: arm,
          height: arm,
          borderLeftWidth: 2,
          borderBottomWidth: 2,
          borderColor: color,
          transform: [{ translateX: arm * 0.2 }, { rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { height: 56, alignItems: 'center', justifyContent: 'center' },
  grownRow: { minHeight: 56, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: colors.black, fontSize: 18, maxWidth: '70%', textAlign: 'center' },
});
