import * as fc from 'fast-check';

import { statusBarNow, resetStatusBar } from '../../platform/statusBar';
import * as navigation from '../../routers/navigation';
import { RouterObsever } from '../../routers/routerObserver';
import { Preferences } from '../../utils/preferences';
import { changeUrlFormat, frontEndLink, goLogin, iconClick } from './iconClick';
import { clearStoredData } from '../../utils/storage.testing';
import { captureLog } from '../../base/log.testing';

const TRANSITION = 'https://m.example.com/m/#/system/transitionPage';
/**
 * The token and the `uuid` differ on purpose: the link's `uuid=` parameter carries the record's
 * token, and mixing the two up would show in the expected links.
 */
const RECORD = JSON.stringify({ token: 'tk-9f8e7d', uuid: '13800138000' });

describe('changeUrlFormat', () => {
  // Page paths must match whole, so a query such as `?x=1`, another letter case or an empty string
  // falls back to `/home`. The article path is replaced wherever it occurs, which keeps its query;
  // the last row has it twice and both copies change.
  const table: [string, string][] = [
    ['/pages/index/index', '/home'],
    ['/subpkg/natural/index', '/abroad/natural-info'],
    ['/subpkg/rank/index', '/abroad/rank-list'],
    ['/subpkg/Chinese-foreign/index', '/abroad/cooperate-list'],
    ['/subpkg/course/index', '/abroad/lecture-list'],
    ['/subpkg/question/index', '/abroad/question-list'],
    ['/subpkg/recommend/index', '/abroad/school-list'],
    ['/subpkg/rank/index?x=1', '/home'],
    ['/abroad/rank-list', '/home'],
    ['', '/home'],
    ['/SUBPKG/RANK/INDEX', '/home'],
    ['/subpkg/information/index?id=9', '/abroad/info-detail?id=9'],
    ['/subpkg/information/index', '/abroad/info-detail'],
    ['/subpkg/information/index?dataId=35', '/abroad/info-detail?dataId=35'],
    [
      'x/subpkg/information/index?back=/subpkg/information/index',
      'x/abroad/info-detail?back=/abroad/info-detail',
    ],
  ];
  it.each(table)('%j → %j', (path, expected) => {
    expect(changeUrlFormat(path)).toBe(expected);
  });
});

describe('frontEndLink', () => {
  // Columns are name, link value, stored record, token version and the encoded target. In the
  // target `%3F`, `%26` and `%3D` stand for `?`, `&` and `=`, so the first row decodes to
  // `/abroad/question-list?uuid=tk-9f8e7d&tokenVersion=3&curToken=20241001`. A missing token or
  // version must appear as the text `null`, not as an error.
  const table: [string, string, string, string | null, string][] = [
    [
      'a plain path gets "?"',
      '/abroad/question-list',
      RECORD,
      '3',
      '%2Fabroad%2Fquestion-list%3Fuuid%3Dtk-9f8e7d%26tokenVersion%3D3%26curToken%3D20241001',
    ],
    [
      'a path with a query gets "&"',
      '/abroad/rank-detail?type=2',
      RECORD,
      '3',
      '%2Fabroad%2Frank-detail%3Ftype%3D2%26uuid%3Dtk-9f8e7d%26tokenVersion%3D3%26curToken%3D20241001',
    ],
    [
      'no stored version',
      '/abroad/customer',
      RECORD,
      null,
      '%2Fabroad%2Fcustomer%3Fuuid%3Dtk-9f8e7d%26tokenVersion%3Dnull%26curToken%3D20241001',
    ],
    [
      'a record without a token',
      '/abroad/customer',
      '{"uuid":"1"}',
      '3',
      '%2Fabroad%2Fcustomer%3Fuuid%3Dnull%26tokenVersion%3D3%26curToken%3D20241001',
    ],
    [
      'a record that is not JSON',
      '/abroad/customer',
      'not json {',
      '3',
      '%2Fabroad%2Fcustomer%3Fuuid%3Dnull%26tokenVersion%3D3%26curToken%3D20241001',
    ],
    [
      'a JSON list as the record',
      '/abroad/customer',
      '[1]',
      '3',
      '%2Fabroad%2Fcustomer%3Fuuid%3Dnull%26tokenVersion%3D3%26curToken%3D20241001',
    ],
    [
      'a numeric token in its text form',
      '/a',
      '{"token":12345}',
      'v',
      '%2Fa%3Fuuid%3D12345%26tokenVersion%3Dv%26curToken%3D20241001',
    ],
    [
      'Chinese text and reserved characters are escaped',
      "/a?q=留学 #x(y)!*'~",
      RECORD,
      '3',
      "%2Fa%3Fq%3D%E7%95%99%E5%AD%A6%20%23x(y)!*'~%26uuid%3Dtk-9f8e7d%26tokenVersion%3D3%26curToken%3D20241001",
    ],
  ];
  it.each(table)('%s', (_name, link, record, version, encoded) => {
    expect(frontEndLink(link, record, version)).toBe(`${TRANSITION}?reaUrl=${encoded}`);
  });

  it("leaves exactly letters, digits and - _ . ! ~ * ' ( ) unescaped", () => {
    const kept: string[] = [];
    for (let c = 0; c < 128; c += 1) {
      const ch = String.fromCharCode(c);
      if (encodeURIComponent(ch) === ch) kept.push(ch);
    }
    // Both sides are sorted because `kept` fills in character-code order while this text does not
    // follow it.
    const expected = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()";
    expect(kept.sort().join('')).toBe(expected.split('').sort().join(''));
  });

  it('holds exactly one literal "?" and decodes back to the target, for any link value', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.option(fc.string(), { nil: null }),
        (link, version) => {
          const url = frontEndLink(link, RECORD, version);
          // Two parts mean one literal `?`, the one before `reaUrl=`; a question mark from the
          // link itself has to be escaped.
          expect(url.split('?')).toHaveLength(2);
          const encoded = url.slice(`${TRANSITION}?reaUrl=`.length);
          expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
          const target = decodeURIComponent(encoded);
          const sep = link.includes('?') ? '&' : '?';
          // `??` replaces only null, so a generated empty version stays empty here, just as in
          // `frontEndLink`.
          const tail = `${sep}uuid=tk-9f8e7d&tokenVersion=${version ?? 'null'}&curToken=20241001`;
          expect(target.endsWith(tail)).toBe(true);
        },
      ),
    );
  });
});

describe('iconClick', () => {
  let navigateTo: jest.SpyInstance;
  const lines = captureLog();

  async function store(values: { loginInfo?: string; tokenVersion?: string }) {
    const prefs = await Preferences.shared();
    if (values.loginInfo !== undefined) await prefs.set('loginInfo', values.loginInfo);
    if (values.tokenVersion !== undefined) {
      await prefs.set('tokenVersion', values.tokenVersion);
    }
  }

  beforeEach(async () => {
    await clearStoredData();
    resetStatusBar();
    jest.useFakeTimers();
    navigateTo = jest.spyOn(navigation, 'navigateTo').mockResolvedValue(undefined);
  });

  afterEach(() => {
    navigateTo.mockRestore();
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('without a login record pushes the login page and restyles nothing', async () => {
    // A version without a record shows that the record alone decides between login and web page.
    await store({ tokenVersion: '3' });
    await iconClick(null, { linkUrl: '/abroad/question-list' });
    expect(navigateTo.mock.calls).toEqual([[null, '/login', { args: {}, mode: 'push' }]]);
    jest.advanceTimersByTime(50);
    expect(statusBarNow().paint).toBeNull();
  });

  it('goLogin pushes "/login" with an empty arguments map', () => {
    goLogin('ctx');
    expect(navigateTo).toHaveBeenCalledWith('ctx', '/login', { args: {}, mode: 'push' });
  });

  it('with a record pushes "/webview" with the front-end link and "baidu"', async () => {
    await store({ loginInfo: RECORD, tokenVersion: '3' });
    await iconClick(null, { linkUrl: '/abroad/rank-detail?type=0' });
    expect(navigateTo.mock.calls).toEqual([
      [
        null,
        '/webview',
        {
          args: {
            url: frontEndLink('/abroad/rank-detail?type=0', RECORD, '3'),
            title: 'baidu',
          },
        },
      ],
    ]);
  });

  it('restores the cream bar 10 ms after the web page closes, not before', async () => {
    await store({ loginInfo: RECORD });
    let close!: () => void;
    // The promise stays open until `close` is called, standing for a web page still on screen. Its
    // executor runs synchronously, so `close` is set once the promise exists.
    navigateTo.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    const done = iconClick(null, { linkUrl: '/abroad/customer' });
    // The async form also lets promise callbacks run, which carries `iconClick` past its wait for
    // `Preferences` to the `navigateTo` call.
    await jest.advanceTimersByTimeAsync(0);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    RouterObsever.setBarColor('white');
    // White surviving 100 ms proves the delay is not counted from the opening of the page.
    jest.advanceTimersByTime(100);
    expect(statusBarNow().paint?.color).toBe('white');

    close();
    // The fake clock stands still during this wait, so the 10 ms start here: 9 ms leave white, one
    // more brings cream.
    await done;
    jest.advanceTimersByTime(9);
    expect(statusBarNow().paint?.color).toBe('white');
    jest.advanceTimersByTime(1);
    expect(statusBarNow().paint?.color).toBe('cream');
  });

  it.each([
    ['no "linkUrl"', {}],
    ['a number', { linkUrl: 7 }],
    ['null', { linkUrl: null }],
  ])('with %s does nothing but log', async (_name, map) => {
    // A login record is present, so the bad link value is the only reason not to navigate.
    await store({ loginInfo: RECORD });
    await iconClick(null, map as Record<string, unknown>);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(lines).toContain('iconClick: 没有 linkUrl');
  });

  it('reads the store afresh at each call', async () => {
    await iconClick(null, { linkUrl: '/a' });
    await store({ loginInfo: RECORD });
    await iconClick(null, { linkUrl: '/a' });
    expect(navigateTo.mock.calls.map((c) => c[1])).toEqual(['/login', '/webview']);
  });
});
