/*
 * Drives Stoast.show against a mounted ToastHost under fake timers, so a toast's one-second life
 * can be stepped by the millisecond. Each test renders the host, shows a message, then reads the
 * outcome through visibleToast or the rendered tree. Both helpers wrap their work in act, so the
 * host has redrawn before the next expectation runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ToastHost, visibleToast } from '../platform/toastHost';
import { Stoast } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(message: unknown) {
  act(() => Stoast.show(null, message));
}
function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('Stoast', () => {
  it('shows a message for one second, then removes it', () => {
    render(<ToastHost />);
    show('再按一次退出');
    expect(screen.getByText('再按一次退出')).toBeTruthy();
    wait(999);
    expect(visibleToast()).toBe('再按一次退出');
    wait(1);
    expect(visibleToast()).toBeNull();
    expect(screen.queryByText('再按一次退出')).toBeNull();
  });

  it('a second toast cuts the first short and stays its own full second', () => {
    render(<ToastHost />);
    show('first');
    wait(600);
    show('second');
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('stoast')).toHaveLength(1);
    wait(400); // the first one's second ends here
    expect(visibleToast()).toBe('second');
    // The clock stands at 1000 and the second toast, shown at 600, lasts until 1600: 599 more
    // reaches 1599, one millisecond before it goes.
    wait(599);
    expect(screen.getByText('second')).toBeTruthy();
    wait(1);
    expect(visibleToast()).toBeNull();
  });

  it.each([
    [123, '123'],
    [4.5, '4.5'],
    [null, 'null'],
    [true, 'true'],
    [{ code: 500, msg: '服务繁忙' }, '{"code":500,"msg":"服务繁忙"}'],
    [['手机号', '验证码'], '["手机号","验证码"]'],
  ])('shows %p in its text form', (message, text) => {
    render(<ToastHost />);
    show(message);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws a rounded translucent black box that keeps 20 clear of the screen edges', () => {
    render(<ToastHost />);
    show('一段很长的提示文字'.repeat(10));
    const box = StyleSheet.flatten(screen.getByTestId('stoast').props.style);
    expect(box).toMatchObject({
      backgroundColor: '#000000aa',
      borderRadius: 20,
      paddingHorizontal: 16,
      paddingVertical: 10,
      marginHorizontal: 20,
    });
    // The margin of 20 on both sides takes 40 off the window width.
    expect(box.maxWidth).toBe(Dimensions.get('window').width - 40);
  });
});
