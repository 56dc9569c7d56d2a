/*
 * Draws the sandbox sheet, starts payments through the web payment modules, presses the sheet's
 * buttons and checks what the caller receives. An Alipay payment answers through the promise of
 * its own `pay` call, a WeChat payment through an event to a subscriber, so the two tests wait for
 * their answers differently.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as webAlipay from '../alipay/index.web';
import * as webWechat from '../wechat/index.web';
import type { WechatPayResponse } from '../wechat/types';
import { PaySandboxSheet, sandboxRequests } from './sheet';

// The web preview's stand-ins for the payment apps answer in the SDKs' own shapes.

const REQUEST = {
  appId: 'wx5be0c1e7a3d24f19',
  partnerId: '1900000109',
  prepayId: 'wx2025prepay',
  packageValue: 'Sign=WXPay',
  nonceStr: 'abc',
  timeStamp: 1735695000,
  sign: 'SIGN',
};

const ORDER =
  'app_id=2021000000000000&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: '2025001', total_amount: '2980.00' })) +
  '&sign=x';

/**
 * The async `act` lets the promises and redraws set off by the press settle before the next check.
 */
async function choose(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('the payment sandbox', () => {
  it.each([
    ['支付成功', { resultStatus: '9000', memo: '' }],
    ['取消支付', { resultStatus: '6001', result: '' }],
    ['支付失败', { resultStatus: '4000', result: '' }],
  ])('answers an Alipay payment with %s the way the SDK does', async (label, expected) => {
    render(<PaySandboxSheet />);
    let result!: ReturnType<typeof webAlipay.pay>;
    // The promise is kept, not awaited: it settles only once a button is pressed, so waiting for
    // it here would hang the test.
    await act(async () => {
      result = webAlipay.pay(ORDER);
    });
    expect(screen.getByText('模拟支付')).toBeTruthy();
    expect(screen.getByText('订单号：2025001')).toBeTruthy();
    await choose(label);
    const map = await result;
    expect(map).toMatchObject(expected);
    // The other two outcomes carry an empty `result`, on which `JSON.parse` would throw.
    if (map.resultStatus === '9000') {
      const body = JSON.parse(map.result as string);
      expect(body.alipay_trade_app_pay_response).toMatchObject({
        code: '10000',
        out_trade_no: '2025001',
        total_amount: '2980.00',
      });
    }
    expect(screen.queryByText('模拟支付')).toBeNull();
  });

  it('answers WeChat payments as response events, one sheet after the other', async () => {
    render(<PaySandboxSheet />);
    const events: WechatPayResponse[] = [];
    const stop = webWechat.subscribePayResponse((e) => events.push(e));
    await expect(
      webWechat.register('wx5be0c1e7a3d24f19', 'https://m.example.com/app/'),
    ).resolves.toBe(true);
    await act(async () => {
      // Awaiting works here because this promise settles before any button is pressed; the outcome
      // follows as an event.
      await webWechat.pay(REQUEST);
      await webWechat.pay({ ...REQUEST, prepayId: 'wx2025second' });
    });
    expect(sandboxRequests()).toHaveLength(2);
    expect(screen.getByText('prepayId：wx2025prepay')).toBeTruthy();
    await choose('取消支付');
    expect(screen.getByText('prepayId：wx2025second')).toBeTruthy();
    await choose('支付成功');
    // The codes keep the order of the requests: -2 for the cancelled first, 0 for the paid second.
    expect(events.map((e) => e.errCode)).toEqual([-2, 0]);
    stop();
  });
});
