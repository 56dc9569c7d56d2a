import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from '../../platform/safeArea';

import { quitApp } from '../../platform/quitApp';
import { coveredByDialog, headingProps } from '../../platform/readerProps';
import { navigateTo } from '../../routers/navigation';
import { colors } from '../../theme/palette';
import { PageText, useLargeText } from '../../theme/pageText';
import { agreementPath, Env } from '../../utils/envirment';
import { Preferences } from '../../utils/preferences';
import { PageState } from '../common/pageState';
import { TextLink } from '../common/TextLink';
import { usePageState } from '../common/usePageState';
import { TitleBar } from '../common/TitleBar';
import { Tap } from '../widgets/Tap';

export const AGREEMENT_LINES = [
  '1. 使用过程中，会产生WlAN流量或移动网络流量',
  '2. 当你首次注册登录岚舟远帆服务中心，你需要提供你的手机号，上述信息为你使用岚舟远帆服务中心所必需，若你不提供这类信息，你将无法正常使用我们的服务。以及你向我们提供其他人的个人信息时，你必须获得该人士的同意。',
  '3. 为提供一键登录和账号安全，我们会申请系统设备权限收集手机设备信息',
  '4. 在您同意App隐私政策后，我们将进行集成SDK的初始化工作，会收集您的id、Mac地址、IMEI、MSI和应用安装列表，以保障App正常数据统计和安全风控。',
] as const;

/** The consent page's fields and operations. */
export class _AgreeMentPageState extends PageState {
  readonly prefs: Promise<Preferences>;
  /** The consent dialog is shown. */
  open = false;
  private showTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this.prefs = Preferences.shared();
    this.prefs.catch(() => undefined);
  }

  start(): void {
    // the dialog opens right after the page is first drawn
    this.showTimer = setTimeout(() => this.showArugument(), 0);
  }

  dispose(): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
  }

  showArugument(): void {
    this.redraw(() => (this.open = true));
  }

  private closeDialog(): void {
    this.redraw(() => (this.open = false));
  }

  /** The system back action closes the dialog and nothing else. */
  onBackPress(): boolean {
    if (!this.open) return false;
    this.closeDialog();
    return true;
  }

  /** Opens the user agreement (1) or the privacy policy (any other kind) in the app. */
  readAgreeFun(kind: number): void {
    void navigateTo(this, '/webview', {
      args: { url: new Env().getDomin() + agreementPath(kind), title: 'baidu' },
    });
  }

  /** The agree path: close the dialog, store the flag without waiting, open the tab frame. */
  saveReadFlag(): void {
    this.closeDialog();
    void this.setUserStorage();
    void navigateTo(this, '/', { args: {}, mode: 'replace' });
  }

  async setUserStorage(): Promise<void> {
    try {
      const p = await this.prefs;
      await p.set('userReadFlagStr', '2');
    } catch {
      // the store could not be opened: consent is asked again at the next start
    }
  }

  /** "不同意": leave the app; nothing is stored. */
  refuse(): void {
    quitApp();
  }
}

/** The consent page: an empty page under a title bar, with the consent dialog over it. */
export function AgreeMentPage() {
  const state = usePageState(() => new _AgreeMentPageState());
  const { open } = state;

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']} {...coveredByDialog(open)}>
        <TitleBar title="用户协议与隐私保护" background={colors.cream} />
        <View style={styles.body} />
      </SafeAreaView>
      {open ? <ConsentDialog state={state} /> : null}
    </View>
  );
}

/**
 * The buttons are drawn about 42 high (a line of text and inner spacing of 10): their touch
 * areas reach 4 further, into the 24 above them and the dialog's 20 below.
 */
const BUTTON_REACH = { top: 4, bottom: 4 };

function ConsentDialog({ state }: { state: _AgreeMentPageState }) {
  // larger text than the 240-px box and the buttons side by side hold: the box takes the height
  // the dialog has (clear of the system bars), the buttons stand one above the other
  const grown = useLargeText().grows;
  const insets = useSafeAreaInsets();
  const clear = grown ? { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 } : null;
  return (
    // the backdrop takes every touch outside the dialog and does nothing with it
    <View
      style={[styles.backdrop, clear]}
      onStartShouldSetResponder={() => true}
      testID="dialog-backdrop"
    >
      <View
        style={[styles.dialog, grown && styles.grownDialog]}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel="隐私保护"
        testID="consent-dialog"
      >
        {/* the dialog covers its page: its title is the screen's */}
        <PageText style={styles.title} {...headingProps(1)}>
          隐私保护
        </PageText>
        <View style={grown ? styles.grownBox : styles.box}>
          <ScrollView>{buildContent(state)}</ScrollView>
        </View>
        <View style={[styles.buttons, grown && styles.grownButtons]}>
          <Tap
            style={[styles.button, grown && styles.grownButton, styles.refuse]}
            onPress={() => state.refuse()}
            role="button"
            label="不同意"
            reach={BUTTON_REACH}
            feedback={false}
          >
            <PageText fit="consentButton" style={styles.refuseText}>
              不同意
            </PageText>
          </Tap>
          <Tap
            style={[styles.button, grown && styles.grownButton, styles.agree]}
            onPress={() => state.saveReadFlag()}
            role="button"
            label="同意并使用"
            reach={BUTTON_REACH}
            feedback={false}
          >
            <PageText fit="consentButton" style={styles.agreeText}>
              同意并使用
            </PageText>
          </Tap>
        </View>
      </View>
    </View>
  );
}

/** The dialog's text: the paragraph with the two document links, then the numbered lines. */
function buildContent(state: _AgreeMentPageState) {
  return (
    <>
      <PageText style={styles.text}>
        请充分阅读并理解
        <TextLink style={styles.link} onPress={() => state.readAgreeFun(1)} label="《用户协议》" />
        和
        <TextLink style={styles.link} onPress={() => state.readAgreeFun(2)} label="《隐私协议》" />
        如您同意，请点击下方按钮开始使用我们的产品和服务
      </PageText>
      {AGREEMENT_LINES.map((line) => (
        <PageText key={line} style={styles.text}>
          {line}
        </PageText>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, padding: 20 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    backgroundColor: colors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingBottom: 20,
  },
  // as tall as the screen leaves it, clear of the system bars
  grownDialog: { flexGrow: 1 },
  title: { fontSize: 18, color: colors.black, padding: 14 },
  box: { height: 240, paddingHorizontal: 14 },
  grownBox: { flexGrow: 1, flexShrink: 1, flexBasis: 0, paddingHorizontal: 14 },
  text: { color: colors.black, fontSize: 14, lineHeight: 22, textAlign: 'left' },
  link: { color: colors.linkBlue, cursor: 'pointer' },
  buttons: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, marginTop: 24 },
  grownButtons: { flexDirection: 'column' },
  grownButton: { flex: 0, flexBasis: 'auto' },
  button: { flex: 1, padding: 10, borderRadius: 3, alignItems: 'center' },
  refuse: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.refuseGrey },
  refuseText: { color: colors.refuseGrey, fontSize: 14 },
  agree: { backgroundColor: colors.linkBlue, borderWidth: 1, borderColor: colors.linkBlue },
  agreeText: { color: colors.white, fontSize: 14 },
});
