/**
 * What a screen reader meets on each main screen, stop by stop, in the order it reads them:
 * run under the iOS preset (VoiceOver's rules) and again under the Android one (TalkBack's).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { isAndroid, platformName } from '../platform/flags';
import { LoadingOverlayHost } from '../platform/loadingOverlay';
import { readingOrder } from '../platform/readerProps/readingOrder.testing';
import { Stoast } from '../utils/toast';
import { ToastHost } from '../platform/toastHost';
import { navigateTo } from '../routers/navigation';
import { TestStack } from '../routers/testStack.testing';
import { sendJson } from '../utils/testKit.testing';
import { Preferences } from '../utils/preferences';
import { clearStoredData } from '../utils/storage.testing';
import { AGREEMENT_LINES, AgreeMentPage } from './agreement/AgreeMentPage';
import { DeletionPage } from './deletion/DeletionPage';
import { OrganWidget } from './home/OrganWidget';
import { AllRows } from './home/sectionRows.testing';
import { TeacherWidget } from './home/TeacherWidget';
import { LoginPage } from './login/LoginPage';
import { Mypage } from './my/Mypage';
import { loopbackBackend } from '../utils/backend.testing';

const android = isAndroid;

const backend = loopbackBackend();

beforeEach(async () => {
  await clearStoredData();
});

// the whole drawn tree: a test may draw more than one view side by side
const stops = () => readingOrder(screen.UNSAFE_root);

async function openPage(route: string, Page: () => ReactElement, extra?: ReactElement) {
  render(
    <>
      <TestStack pages={{ [route]: Page }} />
      {extra}
    </>,
  );
  await act(async () => {
    void navigateTo(null, route);
  });
}

const LOGIN = [
  'header 登录/注册',
  'textinput 请输入手机号',
  'textinput 请输入获取的验证码',
  'button 获取验证码',
  'checkbox 同意用户协议与隐私政策',
  // one stop for the line, its two links inside it
  'text 我已阅读并同意用户协议、隐私政策 (links: 用户协议, 隐私政策)',
  'button 登 录',
];

describe(`the stops of each screen (${platformName})`, () => {
  it('the consent dialog: its title, its text with the two documents, its buttons', async () => {
    await openPage('/agreement', AgreeMentPage);
    await waitFor(() => expect(screen.getByTestId('consent-dialog')).toBeTruthy());
    const [title, paragraph, ...rest] = stops();
    expect(title).toBe('header 隐私保护');
    expect(paragraph).toBe(
      'text 请充分阅读并理解《用户协议》和《隐私协议》如您同意，请点击下方按钮开始使用我们的产品和服务 (links: 《用户协议》, 《隐私协议》)',
    );
    // the four numbered lines, then the buttons; nothing of the page beneath
    expect(rest).toEqual([
      ...AGREEMENT_LINES.map((line) => `text ${line}`),
      'button 不同意',
      'button 同意并使用',
    ]);
  });

  it('the login page, and a toast over it read once, as its text', async () => {
    await openPage('/login', LoginPage, <ToastHost />);
    expect(stops()).toEqual(LOGIN);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    act(() => Stoast.show(null, '请输入手机号'));
    expect(stops()).toEqual([...LOGIN, 'text 请输入手机号']);
    // announced once: TalkBack by the toast's live region, VoiceOver by being told
    const layer = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
    expect(layer.props.accessibilityLiveRegion).toBe('polite');
    expect(announce.mock.calls).toEqual(android ? [] : [['请输入手机号']]);
    announce.mockRestore();
  });

  it.each<[string, string | null, string[]]>([
    [
      'logged out',
      null,
      ['text 188********', 'text 用户ID：登录后查看', 'button 我的订单', 'button 联系客服'],
    ],
    [
      'logged in',
      '{"uuid":"13800138000","userId":7,"token":"t"}',
      ['text 13800138000', 'text 用户ID：7', 'button 我的订单', 'button 联系客服'],
    ],
  ])('the my tab, %s: who it is, then the menu', async (_name, record, first) => {
    if (record !== null) {
      const prefs = await Preferences.shared();
      await prefs.set('loginInfo', record);
    }
    render(<Mypage />);
    await waitFor(() => expect(stops()[0]).toBe(first[0]));
    const read = stops();
    expect(read.slice(0, 4)).toEqual(first);
    const menu = ['button 用户协议', 'button 隐私政策'];
    if (record !== null) menu.push('button 退出登录', ...(android ? [] : ['button 注销账户']));
    expect(read.slice(4)).toEqual(menu);
  });

  it('account deletion: the page, then only its dialog, then only the overlay', async () => {
    await openPage('/deletion', DeletionPage, <LoadingOverlayHost />);
    const page = [
      'button 返回',
      'header 注销账户',
      'header 注销账号',
      'text 重要提醒：',
      'text 注销岚舟远帆服务中心账号是不可恢复的操作。',
      'text 请谨记:注销帐号,你将无法再使用本帐号或找回你操作的任何内容（即使你使用相同的手机号码再次注册并使用岚舟服务中心)。',
      'button 注销账号',
    ];
    expect(stops()).toEqual(page);

    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    // the area around the dialog takes a finger's tap only: no stop of its own
    expect(stops()).toEqual(['header 提醒', 'text 是否确认注销账户', 'button 取消', 'button 确定']);

    // "确定": the overlay, over the dialog it covers, while the backend answers
    let answer = () => undefined as void;
    backend.reply = (_req, res) => {
      answer = () => sendJson(res, { success: false, message: '稍后再试' });
    };
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    expect(stops()).toEqual(['progressbar 注销账号中']);
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('a teacher card reads its specialities as words; an agency card its count once', () => {
    render(
      <>
        <TeacherWidget list={[{ teacherName: '林思远', tags: '纯艺术 | 插画 | 英国' }]} />
        <AllRows
          unit={OrganWidget}
          list={[{ agentName: '北京中心', remark: '十年经验', tags: '作品集,美国', hits: 56 }]}
        />
      </>,
    );
    expect(stops()).toEqual([
      'header 名师规划',
      'button 林思远，纯艺术、插画、英国',
      'button 预约咨询，林思远',
      'header 留学机构',
      'button 北京中心，十年经验，作品集、美国，56 人咨询',
      'button 预约咨询，北京中心',
    ]);
  });
});
