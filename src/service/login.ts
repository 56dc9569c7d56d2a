import { settings } from '../config/settings';
import { Http, type HttpResponse } from '../utils/http';

/** Token version, SMS code, login, account deletion and the user record. */
export class LoginApi {
  /** The token version the backend currently reports. */
  static getStatus(): Promise<HttpResponse | null> {
    return new Http().get('/api/wx/qarv/tools/check_status');
  }

  /** Sends an SMS code to {"mobile"}; the number goes in the query. */
  static getCode(map: { mobile: unknown }): Promise<HttpResponse | null> {
    return new Http().get('/api/sms/user/code', { mobile: map.mobile });
  }

  /** Logs in with {"uuid": phone, "code": SMS code}; the channel is added here when missing. */
  static login(map: {
    uuid: string;
    code: string;
    channel?: string;
  }): Promise<HttpResponse | null> {
    return new Http().post('/api/web/user/login', {
      uuid: map.uuid,
      code: map.code,
      channel: map.channel ?? settings.channel,
    });
  }

  /**
   * Deletes the account of the user named by the identity headers. The page waits for it
   * behind a blocking overlay, so it fails after the overlay time limit.
   */
  static logOff(): Promise<HttpResponse | null> {
    return new Http().get(
      '/api/wx/user/qarv/del_user',
      {},
      { timeoutMs: settings.overlayRequestTimeoutMs },
    );
  }

  /** The user record of the user named by the identity headers. */
  static getUser(): Promise<HttpResponse | null> {
    return new Http().get('/api/wx/user/qarv/get_user');
  }
}
