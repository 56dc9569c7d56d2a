import { LoginApi } from '../service/login';
import { decodeEnvelope } from './http';
import { errorText, log } from './log';
import { Preferences } from './preferences';

/** Refreshes the stored user record. */
export class UserObj {
  /** Starts the request and returns; the answer is stored under "user" when it succeeds. */
  static async upDateUser(): Promise<void> {
    const prefs = await Preferences.getInstance();
    void LoginApi.getUser()
      .then((res) => {
        const body = decodeEnvelope(res);
        if (body?.success !== true) return;
        const text = JSON.stringify(body.data ?? null);
        void prefs.setString('user', text);
      })
      .catch((e: unknown) => log('更新用户信息失败：', errorText(e)));
  }
}
