/**
 * The app's text: every page draws its words with `PageText` (and its inputs with `PageInput`),
 * which follow the phone's text-size setting by one rule.
 *
 * - Text that flows (questions, answers, titles, a dialog's body, an article's lines) follows the
 *   setting fully, and the box around it grows. A text limited to a number of lines gets as many
 *   more lines as the larger letters need, so it shows what it shows at the standard size.
 * - Text in a box whose size is fixed names that box (`fit`). Up to a text size of 1.3
 *   (`FIXED_UP_TO`) the box keeps its size, and the text grows at most to the box's cap in
 *   `TEXT_FITS`, the largest size whose lines the box still holds; a text limited to a number of
 *   lines (a name, a news line) is drawn smaller again, down to its standard size, where its
 *   words would not fit its lines otherwise. Above 1.3 the box grows with its text instead, as a
 *   flowing text's does (its view reads `useLargeText` to lay itself out anew); a few boxes still
 *   cap their text there, at twice its size or more.
 *
 * The platform layer applies the rule: Android and iOS enlarge the text themselves up to the
 * cap; the browser preview enlarges the style by the scale of its start address.
 */
import { createContext, type ReactNode, type Ref, useContext } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { FittedLines, scaleText, useFontScale } from '../platform/fontScale';
import { linesAt, textFactor } from '../platform/fontScale/rule';

/** Up to this text size the boxes of fixed size keep their sizes; above it they grow. */
export const FIXED_UP_TO = 1.3;

/** How a box of fixed size holds its text at the phone's text size. */
export interface BoxFit {
  /** Up to `FIXED_UP_TO`: the most times its standard size the text is drawn in the kept box. */
  fixed: number;
  /** Above it: the most times its size the text is drawn in the grown box; none for no limit. */
  grown?: number;
}

/**
 * The boxes of fixed size that hold text, and how each grows. Each cap up to 1.3 is worked out on
 * the narrowest phone (360 wide), with a line of text as tall as 1.45 times its font size (the
 * Chinese system faces) unless its style sets a line height; widths are given at the standard
 * size. Above 1.3 each box grows as its note says.
 */
export const TEXT_FITS = {
  /**
   * A shortcut icon's 13-px title under its picture: four characters (52) in a cell of 66,
   * apart. Grown: the rows take as few columns as the widest title needs.
   */
  iconTitle: { fixed: 1.15 },
  /** The news line, 13-px text on lines of 16, in the ticker's 20-px window. Grown: the window. */
  newsLine: { fixed: 1.25 },
  /**
   * A case card's school name: its line, 12 px down, stays beside the 50-px logo ring. Grown (as
   * the read count and the title): the cards stand one to a row, their texts under the photo.
   */
  caseSchool: { fixed: 1.5 },
  /** A case card's read count, by its 14-px icon: it keeps its width, the school name its room. */
  caseHits: { fixed: 1 },
  /** A case card's two 15-px title lines of 18: the 185-px card has 40 px for them. */
  caseTitle: { fixed: 1.1 },
  /**
   * A teacher card, 240 high: name and tags share the 63 px the picture and button leave. Grown:
   * the card is as tall as its texts, and as wide as its button.
   */
  teacherCard: { fixed: 1.5 },
  /**
   * An agency's name, remark and tags, spread over the 90-px column (65 px of text). Grown: the
   * column stands under the logo, the button and the count under the column.
   */
  agencyColumn: { fixed: 1.35 },
  /** "预约咨询" (12 px, 48 wide) in its 80×28 button, and the count line kept within its width. */
  consultButton: { fixed: 1.3 },
  /**
   * A ranking card's 14-px name beside its picture and arrow: 116 px for "US NEWS排名" (91).
   * Grown: the cards stand one to a row, as tall as their names.
   */
  rankName: { fixed: 1.25 },
  /**
   * The get-code button, 90×36: "获取验证码" is 70 px wide at 14 px, with room at its ends.
   * Grown: the button, on a line of its own under the code input.
   */
  codeButton: { fixed: 1.15 },
  /**
   * The code input, 200 wide: its hint "请输入获取的验证码" is 126 px at 14 px. Grown: the input
   * spans the form; an input's hint takes one line, and at twice its size it spans the
   * narrowest phone's form (252 of 320 px), so it grows no further.
   */
  codeInput: { fixed: 1.5, grown: 2 },
  /** "登 录", 20 px extra bold, on its 48-px bar. Grown: the bar. */
  loginButton: { fixed: 1.6 },
  /** The tick glyph inside the 15×15 tick box. Grown: the box. */
  tickGlyph: { fixed: 1 },
  /**
   * The consent dialog's buttons, 93 wide inside: "同意并使用" is 70 px at 14 px, on one line.
   * Grown: the buttons stand one above the other, the dialog's text box takes the height left.
   */
  consentButton: { fixed: 1.3 },
  /**
   * The my tab's account and id lines, in the 200 px beside the logo: 11 digits at 22 px. Grown:
   * the lines stand under the logo. The account is one word of 11 digits: at twice its size
   * (some 270 px) it is as wide as the narrowest phone's panel holds on one line, so it grows
   * no further, and the id line with it.
   */
  myHeader: { fixed: 1.5, grown: 2 },
  /** A title bar's 18-px title on its 56-px row (a line of 26 px at the standard size). */
  titleBar: { fixed: 2 },
  /**
   * The tab labels, on their 18-px line under the 50-px icons. Grown: the bar, up to twice the
   * labels' size: it stands on every screen of the tab frame, and past that it would take a
   * sixth of a small phone's screen for two words that never change.
   */
  tabLabel: { fixed: 1, grown: 2 },
} as const satisfies Record<string, BoxFit>;

export type TextFit = keyof typeof TEXT_FITS;

/** Whether the boxes of fixed size grow with their text at the text size `scale`. */
export function boxesGrow(scale: number): boolean {
  return scale > FIXED_UP_TO;
}

/** The most times its size a text of the box `fit` is drawn at the text size `scale`. */
export function capOf(fit: TextFit, scale: number): number | undefined {
  const box: BoxFit = TEXT_FITS[fit];
  return boxesGrow(scale) ? box.grown : box.fixed;
}

/** The text size now, for a view that lays out its boxes by it. */
export interface LargeText {
  /** The phone's text size, as a factor of the standard size. */
  scale: number;
  /** The boxes of fixed size grow with their texts (the text size is above `FIXED_UP_TO`). */
  grows: boolean;
  /** How many times its size a text of the box `fit` (none: a flowing text) is drawn. */
  factorOf: (fit?: TextFit) => number;
}

/** The text size now, and what it makes of the boxes. */
export function useLargeText(): LargeText {
  const scale = useFontScale();
  return {
    scale,
    grows: boxesGrow(scale),
    factorOf: (fit) => textFactor(scale, fit === undefined ? undefined : capOf(fit, scale)),
  };
}

/** Chinese, Japanese and Korean characters, their punctuation and the full-width forms. */
const FULL_WIDTH = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/;

/**
 * About how wide `text` is drawn at `size` px: a Chinese character (or any full-width one) takes
 * its size, any other about six tenths of it (a little more than the system faces' letters and
 * digits, so that a box sized by it holds the words).
 */
export function wordsWidth(text: string, size: number): number {
  let ems = 0;
  for (const ch of text) ems += FULL_WIDTH.test(ch) ? 1 : 0.6;
  return ems * size;
}

/** The cap of the text a run stands inside (null outside any text). */
const Paragraph = createContext<{ cap: number | undefined } | null>(null);

export interface PageTextProps extends TextProps {
  /** The box of fixed size the text stands in; absent for text that flows. */
  fit?: TextFit;
  children?: ReactNode;
}

/** Whether a text holds runs of its own (elements), not only words. */
function holdsRuns(children: ReactNode): boolean {
  if (children === null || children === undefined || typeof children !== 'object') return false;
  if (Array.isArray(children)) return children.some(holdsRuns);
  return true;
}

/** A text of the pages, drawn at the phone's text size. */
export function PageText({ fit, style, numberOfLines, children, ...rest }: PageTextProps) {
  const paragraph = useContext(Paragraph);
  const scale = useFontScale();
  const nested = paragraph !== null;
  const cap = fit !== undefined ? capOf(fit, scale) : paragraph?.cap;
  // a text in a box of fixed size is fitted to the box while the box keeps its size
  const fitted = fit !== undefined && cap !== undefined && !boxesGrow(scale);
  let text;
  if (numberOfLines !== undefined && !nested) {
    text = fitted ? (
      <FittedLines {...rest} style={style} cap={cap} lines={numberOfLines}>
        {children}
      </FittedLines>
    ) : (
      <Text
        {...rest}
        {...scaleText(style, cap, nested)}
        numberOfLines={linesAt(numberOfLines, textFactor(scale, cap))}
      >
        {children}
      </Text>
    );
  } else {
    text = (
      <Text {...rest} {...scaleText(style, cap, nested)} numberOfLines={numberOfLines}>
        {children}
      </Text>
    );
  }
  return holdsRuns(children) ? (
    <Paragraph.Provider value={{ cap }}>{text}</Paragraph.Provider>
  ) : (
    text
  );
}

/** What a page holds of one of its inputs (to take the keyboard focus from it). */
export type PageInputHandle = TextInput;

export interface PageInputProps extends TextInputProps {
  /** The box of fixed size the input stands in; absent for an input whose box grows. */
  fit?: TextFit;
  ref?: Ref<PageInputHandle>;
}

/** A text input of the pages: what is typed, and its hint, at the phone's text size. */
export function PageInput({ fit, style, ...rest }: PageInputProps) {
  const scale = useFontScale();
  const scaled = scaleText(style, fit !== undefined ? capOf(fit, scale) : undefined, false);
  return <TextInput {...rest} {...scaled} />;
}
