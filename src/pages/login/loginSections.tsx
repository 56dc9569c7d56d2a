import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { iconFontStyle } from '../../platform/iconFont';
import { colors } from '../../theme/palette';
import { PageText, useLargeText } from '../../theme/pageText';
import { log } from '../../base/log';
import { TextLink } from '../common/TextLink';
import { Tap } from '../widgets/Tap';

const ACTIVE_GRADIENT = [colors.orangeRed, colors.orange] as const;
const COUNTING_GRADIENT = [colors.countingGrey, colors.countingGrey] as const;

/** The tick glyph of the app's icon font. */
export const TICK_GLYPH = '\ue677';

/*
 * Touch areas of the controls drawn smaller than a finger (44 by 44), each around its drawn box:
 * the 90 by 36 code button and the 15 by 15 tick box (over the plain text beside it). The two
 * document links are runs of the agreement's line of text, sized by its line.
 */
const CODE_REACH = { top: 4, bottom: 4 };
const TICK_REACH = { top: 15, bottom: 15, left: 15, right: 15 };

/** The tick box's side at the standard size. */
const TICK_SIDE = 15;

export function GetCodeButton({
  counting,
  countdown,
  onPress,
}: {
  counting: boolean;
  countdown: number;
  onPress: () => void;
}) {
  const label = counting ? `${countdown}s后重试` : '获取验证码';
  // a larger label than the 90×36 button holds: the button grows around it
  const grown = useLargeText().grows;
  return (
    <Tap
      onPress={onPress}
      disabled={counting}
      role="button"
      label={label}
      reach={CODE_REACH}
      feedback={false}
      style={grown ? styles.grownCodeButton : styles.codeButton}
    >
      <LinearGradient
        colors={counting ? COUNTING_GRADIENT : ACTIVE_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.codeGradient, grown && styles.grownCodeGradient]}
      >
        <PageText fit="codeButton" style={counting ? styles.codeTextCounting : styles.codeText}>
          {label}
        </PageText>
      </LinearGradient>
    </Tap>
  );
}

export function AgreeRow({
  ticked,
  onToggle,
  onRead,
}: {
  ticked: boolean;
  onToggle: () => void;
  onRead: (kind: number) => void;
}) {
  const text = useLargeText();
  // the tick box grows with its glyph
  const tickSide = TICK_SIDE * text.factorOf('tickGlyph');
  // the plain texts only log a tap: they take it as a touch, not as a press, so that nothing
  // shows them as tappable (no pointer in the browser, no stop for a screen reader's taps)
  const plain = { onStartShouldSetResponder: () => true, onResponderRelease: () => log('object') };
  return (
    <View style={styles.agreeRow}>
      <Tap
        onPress={onToggle}
        role="checkbox"
        label="同意用户协议与隐私政策"
        checked={ticked}
        reach={TICK_REACH}
        feedback={false}
        style={[
          styles.tickBox,
          { borderColor: ticked ? colors.orange : colors.agreeGrey },
          text.grows && { width: tickSide, height: tickSide },
        ]}
      >
        <PageText
          fit="tickGlyph"
          style={[styles.tick, iconFontStyle, ticked ? styles.tickOn : styles.tickOff]}
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {TICK_GLYPH}
        </PageText>
      </Tap>
      {/* one line of text, one stop for a screen reader, with its two links inside it */}
      <PageText style={styles.agreeText} {...plain} accessibilityRole="text">
        我已阅读并同意
        <TextLink style={styles.agreeLink} onPress={() => onRead(1)} label="用户协议" />
        <PageText style={styles.agreeLink}>、</PageText>
        <TextLink style={styles.agreeLink} onPress={() => onRead(2)} label="隐私政策" />
      </PageText>
    </View>
  );
}

export function LoginButton({ active, onPress }: { active: boolean; onPress: () => void }) {
  // the look is a hint only: the button reacts in both looks
  const colour = active ? colors.loginButton : colors.loginButtonIdle;
  // a larger label than the 48-px bar holds: the bar grows around it
  const grown = useLargeText().grows;
  return (
    <Tap
      onPress={onPress}
      role="button"
      label="登 录"
      testID="login-button"
      feedback={false}
      style={[
        styles.loginButton,
        grown && styles.grownLoginButton,
        { backgroundColor: colour, borderColor: colour },
      ]}
    >
      <PageText fit="loginButton" style={styles.loginText}>
        登 录
      </PageText>
    </Tap>
  );
}

const styles = StyleSheet.create({
  // the gradient clips its own corners: the button's touch area reaches past them
  codeButton: { width: 90, height: 36, borderRadius: 18 },
  grownCodeButton: { minWidth: 90, minHeight: 36, borderRadius: 18 },
  codeGradient: {
    flex: 1,
    borderRadius: 18,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grownCodeGradient: { paddingHorizontal: 12, paddingVertical: 4 },
  codeText: { color: colors.white, fontSize: 14 },
  codeTextCounting: { color: colors.countingText, fontSize: 13 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  // drawn over the text beside it, which its touch area reaches into
  tickBox: {
    zIndex: 1,
    width: TICK_SIDE,
    height: TICK_SIDE,
    borderRadius: 3,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  tick: { lineHeight: TICK_SIDE, textAlign: 'center' },
  tickOn: { color: colors.orange, fontSize: 13 },
  tickOff: { color: colors.agreeGrey, fontSize: 14 },
  agreeText: { color: colors.agreeGrey, fontSize: 11, flexShrink: 1 },
  agreeLink: { color: colors.orange, fontSize: 11 },
  loginButton: {
    marginTop: 40,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grownLoginButton: { height: 'auto', minHeight: 48, paddingVertical: 6 },
  loginText: { color: colors.white, fontSize: 20, fontWeight: '800' },
});
