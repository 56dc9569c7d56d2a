/**
 * Every colour the app draws with. Screens and the platform layer take their colours from here
 * by name; the lint config allows no colour literal anywhere else in src/.
 */
export const colors = {
  // the app's own two: the standard page colour of the status bar and the page strips, and white
  cream: '#fff5d7',
  /** Between cream and white in the top gradients. */
  creamLight: '#fffaea',
  white: '#ffffff',
  black: '#000000',

  /** Spinners, pull-to-refresh, dialog actions, the navigation theme's accent. */
  blue: '#2196f3',
  /** Links and primary buttons of the consent page and the error page. */
  linkBlue: '#0091ff',

  // login
  orange: '#ff7343',
  /** Start of the login page's orange gradient. */
  orangeRed: '#ff3855',
  loginButton: '#ff7642',
  loginButtonIdle: '#ff76427f',
  /** The code button while it counts down. */
  countingGrey: '#dbdcdc',
  countingText: '#b6b6b7',
  hintText: '#898989',
  agreeGrey: '#9e9f9f',

  // tab frame
  tabSelected: '#ff9457',
  tabUnselected: '#999999',
  frameGrey: '#fafafa',

  // greys of pages, lines and text
  pageGrey: '#f7f7f7',
  buttonGrey: '#eeeeee',
  line: '#e5e5e5',
  divider: '#dddddd',
  textDark: '#333333',
  dialogText: '#555555',
  userIdText: '#c5c2b8',
  refuseGrey: '#929292',

  // home feed sections
  bodyText: '#595757',
  questionText: '#231815',
  subtleText: '#9e9e9f',
  moreText: '#888888',
  noticeText: '#8b8c8b',
  iconTitle: 'rgba(77,77,74,0.541)',
  consultPink: '#fdebe9',
  consultRed: '#e73828',
  dotScrim: 'rgba(0,0,0,0.498)',
  shimmerBase: 'rgba(158,158,158,0.5)',
  clearWhite: 'rgba(255,255,255,0)',
  pressRipple: 'rgba(0,0,0,0.12)',

  // layers over a page
  dialogScrim: 'rgba(0,0,0,0.54)',
  loadingScrim: 'rgba(0,0,0,0.3)',
  loadingBox: 'rgba(0,0,0,0.8)',
  toastBackground: '#000000aa',

  // the web page's load progress strip under its title bar
  progressTrack: 'rgba(22,210,1,0.024)',
  progressFill: 'rgba(151,208,255,1)',
} as const;

/** The name of one of the app's colours. */
export type PaletteColour = keyof typeof colors;
