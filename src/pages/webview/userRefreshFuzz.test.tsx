/*
 * Feeds generated backend answers through the whole refresh path: a mounted web view page posts on
 * the user channel, the app requests the user, and the stored record is compared with what the
 * answer should leave. The page is mounted once and serves every run, so each run first puts back
 * the earlier record, the answer and the captured request.
 */
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fireLoadEnd, postChannelMessage } from '../../platform/webview/fake';
import { navigateTo } from '../../routers/navigation';
import { stackNames, TestStack } from '../../routers/testStack.testing';
import { LoginApi } from '../../service/login';
import { sendJson, until } from '../../utils/testKit.testing';
import { isJsonObject } from '../../base/json';
import { Preferences } from '../../utils/preferences';
import { clearStoredData } from '../../utils/storage.testing';
import { Webview } from './Webview';
import { loopbackBackend } from '../../utils/backend.testing';
import { dropLog } from '../../base/log.testing';

// Whatever the user endpoint answers when a front-end page asks for a refresh, the stored user
// record is replaced only by a "data" object of a successful answer; anything else keeps it.

const PAGE = 'https://m.example.com/m/#/abroad/customer';
const EARLIER = '{"userId":1042,"nickName":"学员1042"}';
const lb = loopbackBackend();
dropLog();
/**
 * Read when a request arrives, so one reply handler serves all runs and each run only assigns
 * this.
 */
let answer: unknown;

beforeAll(async () => {
  lb.reply = (_req, res) => sendJson(res, answer);
});
beforeEach(async () => {
  await clearStoredData();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * With no required keys, any field may be missing. Half the `success` values are drawn as plain
 * `true`, so that the replacing path is reached often.
 */
const envelope = fc.record(
  {
    success: fc.oneof(fc.constant(true), fc.jsonValue({ maxDepth: 0 })),
    data: fc.oneof(
      fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 })),
      fc.jsonValue({ maxDepth: 2 }),
    ),
    message: fc.jsonValue({ maxDepth: 1 }),
  },
  { requiredKeys: [] },
);
/**
 * About five answers in six have the envelope's shape; the rest are bare JSON values such as a
 * list or `null`.
 */
const answers = fc.oneof(
  { weight: 5, arbitrary: envelope },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

describe('generated user answers', () => {
  it('replace the stored user only with an object, and keep it otherwise', async () => {
    const prefs = await Preferences.shared();
    await prefs.set('loginInfo', '{"token":"tk_5e2d90aa71c3"}');
    render(<TestStack pages={{ '/webview': () => <Webview url={PAGE} /> }} />);
    await act(async () => {
      void navigateTo(null, '/webview', { args: { url: PAGE, title: '' } });
    });
    expect(stackNames()).toEqual(['/', '/webview']);
    // the host reads the loaded page's title: its answer lands within the act
    await act(async () => fireLoadEnd(PAGE));

    let reply: Promise<unknown> | null = null;
    // Taken before the spy is installed; calling `LoginApi.getUser` inside the mock would call the
    // mock again.
    const getUser = LoginApi.getUser;
    jest.spyOn(LoginApi, 'getUser').mockImplementation(() => {
      reply = getUser();
      return reply as ReturnType<typeof getUser>;
    });

    await fc.assert(
      fc.asyncProperty(answers, async (sent) => {
        // An earlier run may have replaced the record, so it is put back before each post.
        await prefs.set('user', EARLIER);
        answer = sent;
        reply = null;
        // The round trip gives the value as it arrives over the wire: -0, for instance, becomes 0.
        const body: unknown = JSON.parse(JSON.stringify(sent) ?? 'null');
        // Only a strict `true` counts: `{success: 1, data: {}}` gives undefined here, so the
        // earlier record is expected to stay.
        const data = isJsonObject(body) && body.success === true ? body.data : undefined;

        // the page asks, as the front-end does, with any text
        expect(postChannelMessage('upDateUserInfo', '')).toBe(true);
        await until(() => reply !== null, 'the get-user request');
        expect(reply).not.toBeNull();
        await reply;
        // The request's promise has settled, but the code that stores its result runs in later
        // callbacks; this lets them finish before the record is read.
        await new Promise((r) => setImmediate(r));
        // Compared as text, so key order and spacing must match too.
        expect(prefs.get('user')).toBe(isJsonObject(data) ? JSON.stringify(data) : EARLIER);
      }),
      { numRuns: 80 },
    );
  });
});
