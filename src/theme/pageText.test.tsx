/*
 * Renders texts and inputs at several phone text scales and reads back the font size and line
 * count that reach the drawn element. Flowing text must take the full scale, while text with a
 * `fit` stops at its box's cap; runs nested in a text take the cap from the text around them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScale } from '../platform/fontScale/fake';
import { PageInput, PageText, TEXT_FITS } from './pageText';

// The scale is shared between tests, so it goes back to standard after each one.
afterEach(() => setFontScale(1));

const drawn = (testID: string) => {
  const node = screen.getByTestId(testID);
  return { ...StyleSheet.flatten(node.props.style), lines: node.props.numberOfLines };
};

describe('texts at the phone’s text size', () => {
  const cap = TEXT_FITS.iconTitle;
  it.each<[number, number, number, number]>([
    // scale, flowing size, a 13-px icon title, lines of a one-line flowing text
    [1, 14, 13, 1],
    [1.1, 15.4, 13 * 1.1, 2],
    [1.3, 18.2, 13 * cap, 2],
    [2, 28, 13 * cap, 3],
  ])(
    'at %d: flowing text %d px, an icon title %d px, a one-line text on %d lines',
    (scale, flow, icon, lines) => {
      // The 1.1 row expects an uncapped 14.3 px, which holds only while the cap is above 1.1.
      expect(cap).toBeGreaterThan(1.1);
      setFontScale(scale);
      render(
        <>
          <PageText testID="flow" numberOfLines={1}>
            问题：零基础可以申请艺术类硕士吗？
          </PageText>
          <PageText testID="icon" fit="iconTitle" numberOfLines={1} style={{ fontSize: 13 }}>
            院校库
          </PageText>
        </>,
      );
      // The text names no size, so a missing one counts as the platform's default of 14.
      expect(drawn('flow').fontSize ?? 14).toBeCloseTo(flow, 5);
      expect(drawn('flow').lines).toBe(lines);
      expect(drawn('icon').fontSize).toBeCloseTo(icon, 5);
      expect(drawn('icon').lines).toBe(1);
    },
  );

  it('runs inside a text keep its cap, and its size where they name none', () => {
    setFontScale(2);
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
    const cap = TEXT_FITS.consentButton;
    expect(drawn('para')).toMatchObject({ fontSize: 14 * cap, lineHeight: 20 * cap });
    // The run has no `fit` of its own: with the paragraph's cap of 1.3 it is drawn at 15.6 px, not
    // 24.
    expect(drawn('sized').fontSize).toBeCloseTo(12 * cap, 5);
    // A run without a size must stay without one, so that it inherits the paragraph's already
    // scaled size.
    expect(drawn('plain').fontSize).toBeUndefined();
  });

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

  it('inputs grow their typed text and hint, at most to their box’s cap', () => {
    setFontScale(2);
    render(
      <>
        <PageInput testID="phone" style={{ fontSize: 14 }} placeholder="请输入手机号" />
        <PageInput testID="code" fit="codeInput" style={{ fontSize: 14 }} />
      </>,
    );
    expect(drawn('phone').fontSize).toBe(28);
    // At scale 2 the cap of 1.5 holds the code input to 21 px, while the phone input reaches 28.
    expect(drawn('code').fontSize).toBeCloseTo(14 * TEXT_FITS.codeInput, 5);
  });
});
