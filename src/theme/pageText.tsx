/**
 * The app's text: every page draws its words with `PageText` (and its inputs with `PageInput`),
 * which follow the phone's text-size setting by one rule.
 *
 * - Text that flows (questions, answers, titles, a dialog's body, an article's lines) follows the
 *   setting fully, and the box around it grows. A text limited to a number of lines gets as many
 *   more lines as the larger letters need, so it shows what it shows at the standard size.
 * - Text in a box whose size is fixed names that box (`fit`): the box keeps its size, and the
 *   text grows at most to the cap listed in `TEXT_FITS`, the largest size whose lines the box
 *   still holds. A text limited to a number of lines (a name, a news line) is drawn smaller
 *   again, down to its standard size, where its words would not fit its lines otherwise.
 *
 * The platform layer applies the rule: Android and iOS enlarge the text themselves up to the
 * cap; the browser preview enlarges the style by the scale of its start address.
 */
import { createContext, type ReactNode, type Ref, useContext } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { FittedLines, scaleText, useFontScale } from '../platform/fontScale';
import { linesAt, textFactor } from '../platform/fontScale/rule';

/**
 * The boxes of fixed size that hold text, and how many times its standard size their text may
 * be drawn: the largest size whose lines the box still holds. Each cap is worked out on the
 * narrowest phone (360 wide), with a line of text as tall as 1.45 times its font size (the
 * Chinese system faces) unless its style sets a line height. Widths are given at the standard
 * size.
 */
export const TEXT_FITS = {
  /** A shortcut icon's 13-px title under its picture: four characters (52) in a cell of 66, apart. */
  iconTitle: 1.15,
  /** The news line, 13-px text on lines of 16, in the ticker's 20-px window. */
  newsLine: 1.25,
  /** A case card's school name: its line, 12 px down, stays beside the 50-px logo ring. */
  caseSchool: 1.5,
  /** A case card's read count, by its 14-px icon: it keeps its width, the school name its room. */
  caseHits: 1,
  /** A case card's two 15-px title lines of 18: the 185-px card has 40 px for them. */
  caseTitle: 1.1,
  /** A teacher card, 240 high: name and tags share the 63 px the picture and button leave. */
  teacherCard: 1.5,
  /** An agency's name, remark and tags, spread over the 90-px column (65 px of text). */
  agencyColumn: 1.35,
  /** "预约咨询" (12 px, 48 wide) in its 80×28 button, and the count line kept within its width. */
  consultButton: 1.3,
  /** A ranking card's 14-px name beside its picture and arrow: 116 px for "US NEWS排名" (91). */
  rankName: 1.25,
  /** The get-code button, 90×36: "获取验证码" is 70 px wide at 14 px, with room at its ends. */
  codeButton: 1.15,
  /** The code input, 200 wide: its hint "请输入获取的验证码" is 126 px at 14 px. */
  codeInput: 1.5,
  /** "登 录", 20 px extra bold, on its 48-px bar. */
  loginButton: 1.6,
  /** The tick glyph inside the 15×15 tick box. */
  tickGlyph: 1,
  /** The consent dialog's buttons, 93 wide inside: "同意并使用" is 70 px at 14 px, on one line. */
  consentButton: 1.3,
  /** The my tab's account and id lines, in the 200 px beside the logo: 11 digits at 22 px. */
  myHeader: 1.5,
  /** A title bar's 18-px title on its 56-px row (a line of 26 px at the standard size). */
  titleBar: 2,
  /** The tab labels, on their 18-px line under the 50-px icons: the bar keeps its height. */
  tabLabel: 1,
} as const;

export type TextFit = keyof typeof TEXT_FITS;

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
  const nested = paragraph !== null;
  const cap = fit !== undefined ? TEXT_FITS[fit] : paragraph?.cap;
  let text;
  if (numberOfLines !== undefined && !nested) {
    text =
      cap === undefined ? (
        <GrowingLines {...rest} {...scaleText(style, cap, nested)} lines={numberOfLines}>
          {children}
        </GrowingLines>
      ) : (
        <FittedLines {...rest} style={style} cap={cap} lines={numberOfLines}>
          {children}
        </FittedLines>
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

/** A flowing text limited to `lines` at the standard size, with more lines at a larger one. */
function GrowingLines({ lines, ...props }: TextProps & { lines: number }) {
  const scale = useFontScale();
  return <Text {...props} numberOfLines={linesAt(lines, textFactor(scale))} />;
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
  const scaled = scaleText(style, fit !== undefined ? TEXT_FITS[fit] : undefined, false);
  return <TextInput {...rest} {...scaled} />;
}
