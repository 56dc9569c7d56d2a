import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScale } from '../platform/fontScale/fake';
import { PageInput, PageText, wordsWidth } from './pageText';

// The scale is shared between tests, so it goes back to standard after each one.
afterEach(() => setFontScale(1));

const drawn = (testID: string) => {
  const node = screen.getByTestId(testID);
  return { ...StyleSheet.flatten(node.props.style), lines: node.props.numberOfLines };
};

describe('texts at the phone’s text size', () => {
  it.each<[number, number, number, number, number, number]>([
    // scale; a flowing 14-px text and its lines (one at the standard size); a 13-px icon title
    // (its cell holds 1.15 times it up to 1.3) and its lines; the my tab's 22-px account line
    // (1.5 times in its kept box, twice at most in its grown one)
    [1, 14, 1, 13, 1, 22],
    [1.1, 15.4, 2, 14.3, 1, 24.2],
    [1.3, 18.2, 2, 14.95, 1, 28.6],
    // above 1.3 the boxes grow: the icon title follows the scale and takes lines as flowing text
    [1.5, 21, 2, 19.5, 2, 33],
    [2, 28, 3, 26, 3, 44],
    [3, 42, 4, 39, 4, 44],
  ])(
    'at %d: a flowing text %d px on %d lines, an icon title %d px on %d, the account %d px',
    (scale, flow, flowLines, icon, iconLines, account) => {
      setFontScale(scale);
      render(
        <>
          <PageText testID="flow" numberOfLines={1}>
            问题：零基础可以申请艺术类硕士吗？
          </PageText>
          <PageText testID="icon" fit="iconTitle" numberOfLines={1} style={{ fontSize: 13 }}>
            院校库
          </PageText>
          <PageText testID="account" fit="myHeader" style={{ fontSize: 22 }}>
            13800138000
          </PageText>
        </>,
      );
      expect(drawn('flow').fontSize ?? 14).toBeCloseTo(flow, 5);
      expect(drawn('flow').lines).toBe(flowLines);
      expect(drawn('icon').fontSize).toBeCloseTo(icon, 5);
      expect(drawn('icon').lines).toBe(iconLines);
      expect(drawn('account').fontSize).toBeCloseTo(account, 5);
    },
  );

  it.each<[number, number, number, number]>([
    // scale; the 14-px paragraph, its line of 20 and a 12-px run, in the consent buttons' box
    // (1.3 times at most while it is kept, the full scale once it grows)
    [1.3, 18.2, 26, 15.6],
    [2, 28, 40, 24],
  ])(
    'at %d, runs inside a text keep its box’s cap, and its size where they name none',
    (scale, size, line, run) => {
      setFontScale(scale);
      render(
        <PageText testID="para" fit="consentButton" style={{ fontSize: 14, lineHeight: 20 }}>
          请阅读
          <PageText testID="sized" style={{ fontSize: 12 }}>
            《用户协议》
          </PageText>
          <PageText testID="plain" style={{ color: 'blue' }}>
            和
          </PageText>
        </PageText>,
      );
      expect(drawn('para').fontSize).toBeCloseTo(size, 5);
      expect(drawn('para').lineHeight).toBeCloseTo(line, 5);
      expect(drawn('sized').fontSize).toBeCloseTo(run, 5);
      expect(drawn('plain').fontSize).toBeUndefined();
    },
  );

  it('a flowing paragraph’s runs follow the full scale', () => {
    setFontScale(2);
    render(
      <PageText testID="para" style={{ fontSize: 14 }}>
        请阅读
        <PageText testID="run" style={{ fontSize: 12 }}>
          《用户协议》
        </PageText>
      </PageText>,
    );
    expect(drawn('para').fontSize).toBe(28);
    expect(drawn('run').fontSize).toBe(24);
  });

  it.each<[number, number, number]>([
    // scale; the phone input (it grows), the code input (1.5 times in its 200-px box, twice at
    // most once it spans the form: its hint takes one line)
    [1.3, 18.2, 18.2],
    [2, 28, 28],
    [3, 42, 28],
  ])('at %d the phone input is drawn at %d px, the code input at %d px', (scale, phone, code) => {
    setFontScale(scale);
    render(
      <>
        <PageInput testID="phone" style={{ fontSize: 14 }} placeholder="请输入手机号" />
        <PageInput testID="code" fit="codeInput" style={{ fontSize: 14 }} />
      </>,
    );
    expect(drawn('phone').fontSize).toBeCloseTo(phone, 5);
    expect(drawn('code').fontSize).toBeCloseTo(code, 5);
  });
});

describe('how wide words are drawn, for a box sized by them', () => {
  it.each<[string, number, number]>([
    ['院校排名', 13, 52],
    ['US NEWS排名', 14, 14 * (7 * 0.6 + 2)],
    ['60s后重试', 13, 13 * (3 * 0.6 + 3)],
    ['（即使）', 10, 40],
    ['', 14, 0],
  ])('%j at %d px: %d px', (words, size, width) => {
    expect(wordsWidth(words, size)).toBeCloseTo(width, 5);
  });
});
