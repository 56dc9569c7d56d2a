/*
 * Lays out the login form and leaves its data and rules to a state object. The fields show the
 * texts the state holds and report each change back to it, so a typed character appears only once
 * the state has taken it and the page is drawn again. The code button, the agreement row and the
 * login button work the same way: they get their look from the state and send their taps to its
 * methods.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useIconFont } from '../../platform/iconFont';
import { headingProps } from '../../platform/readerProps';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { colors } from '../../theme/palette';
import { PageInput, type PageInputHandle, PageText, useLargeText } from '../../theme/pageText';
import { usePageState } from '../common/usePageState';
import { AgreeRow, GetCodeButton, LoginButton } from './loginSections';
import { _LoginPageState } from './loginState';

export { _LoginPageState } from './loginState';

/** Phone-number and SMS-code login; on success the page is replaced by the tab frame. */
export function LoginPage() {
  // Both refs go to the state object before the fields exist, so their "current" is null until the
  // first mount and again after the page has gone.
  const phoneFocus = useRef<PageInputHandle>(null);
  const codeFocus = useRef<PageInputHandle>(null);
  // Passed as a function, so that rendering does not itself build a new state: the typed texts,
  // the tick and the countdown have to outlive a render.
  const state = usePageState(() => new _LoginPageState(phoneFocus, codeFocus));
  // Called for its effect alone, as nothing is returned to this page. Being a hook, it has to run
  // on each render and in the same place among the others.
  useIconFont();
  // the page runs on under the home indicator: its end stays above it when the form is long
  const { bottom } = useSafeAreaInsets();
  // a larger code hint and button than the row holds: each on a line of its own
  const grown = useLargeText().grows;

  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard. In the agreement row only the value 2 counts as ticked.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.barStrip, { height: state.barHeight }]} testID="bar-strip" />
      <View style={styles.gap} />
      <PageText style={styles.title} {...headingProps(1)}>
        登录/注册
      </PageText>
      <View style={styles.form}>
        <PageInput
          ref={phoneFocus}
          style={[styles.input, styles.line]}
          value={state.phone}
          onChangeText={(t) => state._textFieldChanged(t)}
          placeholder="请输入手机号"
          placeholderTextColor={colors.hintText}
          accessibilityLabel="请输入手机号"
          keyboardType="phone-pad"
          maxLength={11}
        />
        <View style={[styles.codeRow, grown && styles.grownCodeRow]}>
          <PageInput
            fit="codeInput"
            ref={codeFocus}
            style={[styles.input, styles.line, grown ? styles.grownCodeInput : styles.codeInput]}
            value={state.code}
            onChangeText={(t) => state._passwordFieldChanged(t)}
            placeholder="请输入获取的验证码"
            placeholderTextColor={colors.hintText}
            accessibilityLabel="请输入获取的验证码"
          />
          <GetCodeButton
            counting={state.counting}
            countdown={state.countdown}
            onPress={() => state.getCode()}
          />
        </View>
        <AgreeRow
          ticked={state.agreeState === 2}
          onToggle={() => state.toggleAgree()}
          onRead={(kind) => state.readAgree(kind)}
        />
        <LoginButton active={state.loginActive} onPress={() => state._login()} />
      </View>
    </ScrollView>
  );
}

/**
 * The code field is 200 wide beside its button. With large text it takes the full width instead,
 * which makes the wrapping row push the button onto a second line, 12 below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, backgroundColor: colors.white },
  barStrip: { width: '100%', backgroundColor: colors.pageGrey },
  gap: { height: 100 },
  title: { fontSize: 30, fontWeight: '800', textAlign: 'left', paddingHorizontal: 20 },
  form: { margin: 20 },
  // a finger's height: the field is the control, and nothing else around it takes a tap
  input: { fontSize: 14, color: colors.black, paddingVertical: 10, minHeight: 44 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
  },
  codeInput: { width: 200 },
  grownCodeRow: { flexWrap: 'wrap', rowGap: 12 },
  grownCodeInput: { width: '100%' },
});
