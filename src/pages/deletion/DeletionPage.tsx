import { ScrollView, StyleSheet, View } from 'react-native';

import { dismissLoading, showLoading } from '../../platform/loadingOverlay';
import { coveredByDialog, headingProps } from '../../platform/readerProps';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { navigateTo, popPage } from '../../routers/navigation';
import { LoginApi } from '../../service/login';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { decodeEnvelope, responseText } from '../../utils/http';
import { errorText, log } from '../../base/log';
import { logOut } from '../../utils/loginRecord';
import { Preferences } from '../../utils/preferences';
import { Stoast } from '../../utils/toast';
import { PageState } from '../common/pageState';
import { usePageState } from '../common/usePageState';
import { TitleBar } from '../common/TitleBar';
import { Tap } from '../widgets/Tap';

export const NO_ANSWER_TEXT = '注销失败，请检查网络后重试';
export const REFUSED_TEXT = '注销失败，请稍后重试';

export type DeletionOutcome = 'deleted' | 'refused' | 'noAnswer';

/** The deletion page's fields and operations. */
export class _DeletionPageState extends PageState {
  readonly preferences: Promise<Preferences> = Preferences.shared();
  /** The confirmation dialog is shown. */
  dialogOpen = false;
  /** A deletion request is under way (its loading overlay covers the dialog). */
  deleting = false;

  /** The system back action closes the dialog first, as it would any dialog. */
  onBackPress(): boolean {
    if (!this.dialogOpen) return false;
    this.cancel();
    return true;
  }

  /** Asks for confirmation. */
  confirmDialog(): void {
    this.redraw(() => (this.dialogOpen = true));
  }

  /** "取消", a tap outside the dialog or the back action: the dialog closes unless deleting. */
  cancel(): void {
    if (!this.deleting) this.redraw(() => (this.dialogOpen = false));
  }

  /** "确定": deletes the account, once at a time. */
  async confirm(): Promise<void> {
    if (this.deleting) return;
    this.redraw(() => (this.deleting = true));
    try {
      const outcome = await this.deletion();
      // on success the dialog stays beneath until the login page replaces everything
      if (outcome !== 'deleted' && this.shown) this.redraw(() => (this.dialogOpen = false));
    } finally {
      if (this.shown) this.redraw(() => (this.deleting = false));
      else this.deleting = false;
    }
  }

  /**
   * Deletes the account on the backend. Only an answer that reports success forgets the login
   * record and leaves for the login page; a refusal or a failed request keeps the user logged in
   * on this page with a toast, so nobody is logged out as if the account were gone when it is
   * not.
   */
  async deletion(): Promise<DeletionOutcome> {
    showLoading('注销账号中');
    let envelope: Record<string, unknown> | null = null;
    let prefs: Preferences;
    try {
      prefs = await this.preferences;
      const res = await LoginApi.logOff();
      log('注销结果：', res === null ? 'null' : responseText(res));
      envelope = decodeEnvelope(res);
    } catch (e) {
      log('注销失败：', errorText(e));
      dismissLoading();
      Stoast.show(this, NO_ANSWER_TEXT);
      return 'noAnswer';
    }
    dismissLoading();
    if (envelope === null) {
      Stoast.show(this, NO_ANSWER_TEXT);
      return 'noAnswer';
    }
    if (envelope.success !== true) {
      const message = envelope.message;
      Stoast.show(this, typeof message === 'string' && message !== '' ? message : REFUSED_TEXT);
      return 'refused';
    }
    void logOut(prefs);
    void navigateTo(this, '/login', { args: {}, mode: 'clearStack' });
    return 'deleted';
  }
}

/** Account deletion: a warning, a button, and a confirmation dialog. */
export function DeletionPage() {
  const state = usePageState(() => new _DeletionPageState());
  // the page runs on under the home indicator: its end stays above it when the text is long
  const { bottom } = useSafeAreaInsets();

  return (
    <View style={styles.page}>
      {/* what the dialog covers */}
      <View style={styles.covered} {...coveredByDialog(state.dialogOpen)}>
        <TitleBar title="注销账户" background={colors.cream} onBack={popPage} backSize={18} />
        {/* larger text makes the warning longer than the screen: it scrolls under the bar */}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: bottom + 20 }]}
        >
          <PageText style={styles.heading} {...headingProps(2)}>
            注销账号
          </PageText>
          <View style={styles.body}>
            <PageText style={styles.paragraph}>重要提醒：</PageText>
            <PageText style={styles.paragraph}>注销岚舟远帆服务中心账号是不可恢复的操作。</PageText>
            <PageText style={styles.paragraph}>
              请谨记:注销帐号,你将无法再使用本帐号或找回你操作的任何内容（即使你使用相同的手机号码再次注册并使用岚舟服务中心)。
            </PageText>
          </View>
          <Tap
            style={styles.button}
            onPress={() => state.confirmDialog()}
            role="button"
            label="注销账号"
            feedback={false}
          >
            <PageText style={styles.buttonText}>注销账号</PageText>
          </Tap>
        </ScrollView>
      </View>
      {state.dialogOpen ? (
        <ConfirmDialog
          covered={state.deleting}
          onCancel={() => state.cancel()}
          onConfirm={() => {
            void state.confirm();
          }}
        />
      ) : null}
    </View>
  );
}

/** The confirmation: an in-page modal layer; a tap outside the box closes it. */
function ConfirmDialog({
  covered,
  onCancel,
  onConfirm,
}: {
  covered: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    // under the loading overlay a screen reader reaches the overlay alone (TalkBack knows no
    // modal views of its own)
    <View style={styles.layer} {...coveredByDialog(covered)}>
      <Tap
        style={styles.backdrop}
        onPress={onCancel}
        // a tap outside the dialog, for a finger only: a screen reader and the keyboard keep to
        // the dialog (it closes by "取消", the back action and the escape gesture)
        fingerOnly
        feedback={false}
        testID="dialog-backdrop"
      />
      <View
        style={styles.dialog}
        role="alertdialog"
        testID="confirm-dialog"
        aria-modal
        aria-label="提醒"
        accessibilityViewIsModal
        accessibilityLiveRegion="assertive"
        onAccessibilityEscape={onCancel}
      >
        {/* the dialog covers its page: its title is the screen's */}
        <PageText style={styles.dialogTitle} {...headingProps(1)}>
          提醒
        </PageText>
        <PageText style={styles.dialogText}>是否确认注销账户</PageText>
        <View style={styles.actions}>
          <DialogAction label="取消" onPress={onCancel} />
          <DialogAction label="确定" onPress={onConfirm} />
        </View>
      </View>
    </View>
  );
}

/** A dialog button is drawn 36 high: its touch area reaches to 44, within the dialog's margins. */
const ACTION_REACH = { top: 4, bottom: 4 };

function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Tap
      onPress={onPress}
      role="button"
      label={label}
      reach={ACTION_REACH}
      feedback={false}
      style={styles.action}
    >
      <PageText style={styles.actionText}>{label}</PageText>
    </Tap>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  covered: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  heading: { fontSize: 18, textAlign: 'center', marginVertical: 14, color: colors.black },
  body: { paddingHorizontal: 14, paddingBottom: 14, alignItems: 'flex-start' },
  paragraph: { fontSize: 16, lineHeight: 16 * 1.8, color: colors.black, textAlign: 'left' },
  button: {
    marginTop: 80,
    marginHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: colors.buttonGrey,
    borderColor: colors.buttonGrey,
    borderWidth: 1,
    borderRadius: 20,
    alignItems: 'center',
  },
  buttonText: { fontSize: 18, color: colors.black, textAlign: 'center' },
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.dialogScrim },
  dialog: {
    width: 280,
    maxWidth: '85%',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  dialogTitle: { fontSize: 20, color: colors.black, marginBottom: 16 },
  dialogText: { fontSize: 16, color: colors.dialogText, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  actionText: { fontSize: 14, color: colors.blue },
});
