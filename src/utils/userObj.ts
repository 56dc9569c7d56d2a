import { LoginApi } from '../service/login';
import { decodeEnvelope } from './http';
import { isJsonObject } from '../base/json';
import { errorText, log } from '../base/log';
import { Preferences } from './preferences';

/** Refreshes the stored user record. */
export class UserObj {
  /**
   * Starts the request and returns. A successful answer whose "data" is an object is stored
   * under "user"; any other answer (no "data", null, a text, a list) keeps the stored record.
   */
  static async upDateUser(): Promise<void> {
    const prefs = await Preferences.shared();
    void LoginApi.getUser()
      .then((res) => {
        const body = decodeEnvelope(res);
        if (body?.success !== true || !isJsonObject(body.data)) return;
        void prefs.set('user', JSON.stringify(body.data));
      })
      .catch((e: unknown) => log('更新用户信息失败：', errorText(e)));
  }
}
