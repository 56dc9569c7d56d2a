/*
 * Runs the user-record refresh against a loopback server and checks which answers replace the
 * stored "user" text and which leave it alone. Each case seeds the store, sets the server's reply,
 * starts the refresh and waits before reading the result. A last case checks addresses built from
 * the shared settings.
 */
import { settings } from '../config/settings';
import { sendJson } from './testKit.testing';
import { Env } from './envirment';
import { Preferences } from './preferences';
import { UserObj } from './userObj';
import { clearStoredData } from './storage.testing';
import { loopbackBackend } from './backend.testing';

const lb = loopbackBackend();

beforeEach(async () => {
  // Also drops the loaded Preferences instance, so the next shared() reads the emptied storage
  // instead of an earlier case's view.
  await clearStoredData();
});

async function answered(): Promise<void> {
  // Polls for up to 200 waits of 5 ms; if no request comes it simply ends, and the URL check then
  // fails.
  for (let i = 0; i < 200 && lb.seen.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  // A recorded request is not yet a handled answer: ten more turns let the reply be decoded and
  // stored.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
}

describe('UserObj.upDateUser', () => {
  // In the "missing" row JSON.stringify drops the undefined field, so the body has no "data" at
  // all.
  it.each<[string, (res: Parameters<typeof sendJson>[0]) => void, string]>([
    [
      'success stores "data" as JSON text',
      (res) => sendJson(res, { success: true, data: { userId: 5, nickName: '小岚' } }),
      '{"userId":5,"nickName":"小岚"}',
    ],
    [
      'success false keeps the earlier record',
      (res) => sendJson(res, { success: false, data: { userId: 6 } }),
      'earlier',
    ],
    [
      'a non-boolean success keeps it',
      (res) => sendJson(res, { success: 'true', data: { userId: 7 } }),
      'earlier',
    ],
    [
      'a failed transfer keeps it',
      (res) => sendJson(res, { success: true, data: {} }, 500),
      'earlier',
    ],
    ['a body that is not JSON keeps it', (res) => res.end('<html>'), 'earlier'],
    ...(
      [
        ['null', null],
        ['a text', '{"userId":8}'],
        ['a list', [{ userId: 9 }]],
        ['a number', 10],
        ['missing', undefined],
      ] as const
    ).map(([what, data]): [string, (res: Parameters<typeof sendJson>[0]) => void, string] => [
      `success with "data" ${what} keeps it`,
      (res) => sendJson(res, { success: true, data, message: '' }),
      'earlier',
    ]),
    [
      'success with an empty object stores it',
      (res) => sendJson(res, { success: true, data: {} }),
      '{}',
    ],
  ])('%s', async (_n, reply, expected) => {
    const prefs = await Preferences.shared();
    await prefs.set('loginInfo', '{"token":"tok-user-1"}');
    await prefs.set('user', 'earlier');
    lb.reply = (_req, res) => reply(res);
    await UserObj.upDateUser(); // returns once the request is on its way
    await answered();
    expect(lb.seen.map((s) => s.url)).toEqual(['/api/wx/user/qarv/get_user']);
    // Needs no flush: upDateUser shares this instance, and set changes its view before storage
    // answers.
    expect(prefs.get('user')).toBe(expected);
  });
});

describe('Env', () => {
  it('builds the front-end addresses from the scheme and host', () => {
    Object.assign(settings, { frontEndScheme: 'https', frontEndHost: 'm.test.cn' });
    expect(new Env().getDomin()).toBe('https://m.test.cn/m/#/');
    expect(new Env().getUrl()).toBe('https://m.test.cn/m/#/system/transitionPage');
  });
});
