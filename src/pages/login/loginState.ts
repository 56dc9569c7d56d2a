import type { PageInputHandle } from '../../theme/pageText';

import { settings } from '../../config/settings';
import { navigateTo } from '../../routers/navigation';
import { LoginApi } from '../../service/login';
import { agreementPath, Env } from '../../utils/envirment';
import { decodeEnvelope, objectAnswer } from '../../utils/http';
import { errorText, log } from '../../base/log';
import { loginRecordText, saveLoginRecord } from '../../utils/loginRecord';
import { Preferences } from '../../utils/preferences';
import { Stoast } from '../../utils/toast';
import { PageState } from '../common/pageState';

const COUNTDOWN_FROM = 60;

interface FocusHandle {
  current: Pick<PageInputHandle, 'blur'> | null;
}

/** Shown when a login the backend accepted could not be kept on the device. */
export const NOT_SAVED_TEXT = '登录信息保存失败，请重试';

/** The refusal "message" of a reply, when it has one: a text, or any other value but null. */
function messageOf(body: Record<string, unknown>): unknown {
  const { message } = body;
  return message === undefined || message === null ? null : message;
}

/** The login page's fields and operations. */
export class _LoginPageState extends PageState {
  phone = '';
  code = '';
  countdown = COUNTDOWN_FROM;
  counting = false;
  /** The next redraw of the countdown. */
  timer: ReturnType<typeof setTimeout> | null = null;
  /** When the code was asked for (the clock's milliseconds): the countdown counts from it. */
  private codeAskedAt = 0;
  /** When the next redraw of the countdown is due, on the same clock. */
  private countDue = 0;
  /** 1 = not ticked, 2 = ticked. */
  agreeState = 1;
  loginActive = false;
  barHeight = 0.0;
  readonly prefs: Promise<Preferences>;

  /** `phoneFocus` and `codeFocus` hold the two inputs once they are drawn. */
  constructor(
    readonly phoneFocus: FocusHandle = { current: null },
    readonly codeFocus: FocusHandle = { current: null },
  ) {
    super();
    this.prefs = Preferences.shared();
    this.prefs.catch(() => undefined);
  }

  start(): void {
    void this.getBar();
    this.setBarColor();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.counting = false;
  }

  async getBar(): Promise<void> {
    let height: number | null = null;
    try {
      const prefs = await this.prefs;
      height = prefs.get('barStatusHeight');
    } catch {
      // no store: the strip stays flat
    }
    log('获取高度');
    this.redraw(() => {
      this.barHeight = height ?? 0.0;
    });
  }

  setBarColor(): void {
    this.setBarColorLater('white');
  }

  private activeFor(phone: string, code: string): boolean {
    // Callers pass the text just typed for one field and the stored value for the other. Phone
    // '138' with code '' gives false; adding a code gives true only while `agreeState` is 2.
    return phone !== '' && code !== '' && this.agreeState === 2;
  }

  _textFieldChanged(text: string): void {
    this.redraw(() => {
      this.phone = text;
      this.loginActive = this.activeFor(text, this.code);
    });
  }

  _passwordFieldChanged(text: string): void {
    this.redraw(() => {
      this.code = text;
      this.loginActive = this.activeFor(this.phone, text);
    });
  }

  toggleAgree(): void {
    this.redraw(() => {
      if (this.agreeState === 2) {
        this.agreeState = 1;
        this.loginActive = false;
      } else {
        this.agreeState = 2;
        this.loginActive = this.phone !== '' && this.code !== '';
      }
    });
  }

  getCode(): void {
    // One countdown at a time: a second interval would overwrite `timer`, and the first could then
    // no longer be cleared.
    if (this.counting) return;
    if (this.phone === '') {
      Stoast.show(this, '请输入手机号,然后获取验证码');
      return;
    }
    this.redraw(() => {
      this.counting = true;
    });
    this.phoneFocus.current?.blur();
    // The countdown starts with the request and does not wait for the reply; a refusal only adds a
    // toast and leaves it running.
    this.countDown();
    LoginApi.getCode({ mobile: this.phone })
      .then((res) => {
        const body = decodeEnvelope(res);
        if (!body || !this.shown) return;
        if (body.success !== true) {
          const message = messageOf(body);
          if (message !== null) Stoast.show(this, message);
        }
      })
      .catch((e: unknown) => log('获取验证码失败：', errorText(e)));
  }

  /**
   * Counts down from the time of the tap, not by the ticks that came: a phone holds timers back
   * while the app is in the background, and the seconds shown are those really left. The
   * button shows 60 at the tap, then 59 down to 0, and is back 61 seconds after the tap.
   */
  countDown(): void {
    this.codeAskedAt = Date.now();
    this.countDue = this.codeAskedAt;
    this.countdown = COUNTDOWN_FROM;
    this.nextCount();
  }

  private nextCount(): void {
    const now = Date.now();
    // a clock set back while counting (the tick comes before its time): count from the tap
    // as if the tick were on time, so the countdown neither climbs nor stalls
    if (now < this.countDue) this.codeAskedAt -= this.countDue - now;
    const elapsed = Math.floor((now - this.codeAskedAt) / 1000);
    if (elapsed > COUNTDOWN_FROM) {
      this.timer = null;
      this.redraw(() => {
        this.counting = false;
        this.countdown = COUNTDOWN_FROM;
      });
      return;
    }
    if (elapsed > 0) this.redraw(() => (this.countdown = COUNTDOWN_FROM - elapsed));
    // the next whole second after the tap
    this.countDue = this.codeAskedAt + (elapsed + 1) * 1000;
    this.timer = setTimeout(() => this.nextCount(), this.countDue - now);
  }

  readAgree(kind: number): void {
    const url = new Env().getDomin() + agreementPath(kind);
    const args = { url, title: 'baidu' };
    log(args);
    void navigateTo(this, '/webview', { args });
  }

  _login(): void {
    log('登录');
    if (this.phone === '') {
      Stoast.show(this, '请输入手机号');
      return;
    }
    if (this.code === '') {
      Stoast.show(this, '请输入验证码');
      return;
    }
    if (this.agreeState === 1) {
      Stoast.show(this, '请先阅读用户协议与隐私政策');
      return;
    }
    this.codeFocus.current?.blur();
    LoginApi.login({ uuid: this.phone, code: this.code, channel: settings.channel })
      .then(async (res) => {
        // only an envelope as the backend sends it: one encoded twice is of no known shape
        const body = objectAnswer(res);
        if (!body) return;
        const record = body.success === true ? loginRecordText(body.data) : null;
        if (record !== null) {
          // its token is registered: this line shows it masked
          log(record);
          if (await this.setUserStorage(record)) {
            if (this.shown) this.gotoIndex();
          } else if (this.shown) {
            // nothing was kept: the user stays logged out, with the page as filled in
            Stoast.show(this, NOT_SAVED_TEXT);
          }
          return;
        }
        // a refusal, or a success that names no user: the page stays as it is
        const message = messageOf(body);
        if (message !== null && this.shown) Stoast.show(this, message);
      })
      .catch((e: unknown) => log('登录失败：', errorText(e)));
  }

  /** Stores the login record; true once it is kept, false when storage did not keep it. */
  async setUserStorage(record: string): Promise<boolean> {
    return saveLoginRecord(await this.prefs, record);
  }

  gotoIndex(): void {
    // 'replace' takes the login page off the stack, so going back does not return to it.
    void navigateTo(this, '/', { args: {}, mode: 'replace' });
  }
}
