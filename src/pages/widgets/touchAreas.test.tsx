import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ConsultButton } from '../home/ConsultButton';
import { NoticeWidget } from '../home/NoticeWidget';
import { RANK_LIST, RankWidget } from '../home/RankWidget';
import { AgreeRow, GetCodeButton } from '../login/loginSections';

/** The pressable host view of a control, where the phone's hit slop is set. */
function pressArea(role: 'button' | 'checkbox' | 'link', name: string) {
  let node: ReturnType<typeof screen.getByRole> | null = screen.getAllByRole(role, { name })[0];
  while (node && !node.props.onResponderGrant) node = node.parent;
  return node!.props;
}

// On a phone the touch system widens a control by its hit slop (the browser test measures the
// preview's own widening): a control drawn smaller than a finger reaches 44 by 44 with it.
describe('controls drawn smaller than a finger reach 44 by 44 on a phone', () => {
  const noop = () => undefined;
  const table: [string, ReactElement, 'button' | 'checkbox' | 'link', string][] = [
    [
      '"预约咨询", 80 by 28',
      <ConsultButton key="c" owner="林老师" />,
      'button',
      '预约咨询，林老师',
    ],
    [
      '"获取验证码", 90 by 36',
      <GetCodeButton key="g" counting={false} countdown={60} onPress={noop} />,
      'button',
      '获取验证码',
    ],
    [
      'the tick box, 15 by 15',
      <AgreeRow key="a" ticked={false} onToggle={noop} onRead={noop} />,
      'checkbox',
      '同意用户协议与隐私政策',
    ],
    [
      'a ranking card of the first row, 36 high',
      <RankWidget key="r" list={RANK_LIST} />,
      'button',
      'QS国际排名',
    ],
  ];
  it.each(table)('%s', (_name, view, role, name) => {
    render(view);
    const props = pressArea(role, name);
    const style = StyleSheet.flatten(
      typeof props.style === 'function' ? props.style({ pressed: false }) : props.style,
    );
    const { top, bottom, left, right } = props.hitSlop;
    // the drawn size where the style fixes it; a card's height is its text's and its spacing
    const height = style.height ?? 22 + 2 * (style.paddingVertical ?? 0);
    expect(height + top + bottom).toBeGreaterThanOrEqual(43.5);
    if (style.width !== undefined) expect(style.width + left + right).toBeGreaterThanOrEqual(44);
  });

  it('the news line, 20 high', () => {
    render(<NoticeWidget list={[{ title: '新闻1' }, { title: '新闻2' }]} />);
    const ticker = StyleSheet.flatten(screen.getByLabelText('新闻').props.style);
    // the ticker's own area, beneath its lines: a screen reader reads the ticker, not it
    const reach = screen.getByTestId('carousel-reach', { includeHiddenElements: true });
    const { top, bottom } = reach.props.hitSlop;
    expect(ticker.height + top + bottom).toBeGreaterThanOrEqual(44);
  });
});
