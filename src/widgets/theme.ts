import { BRAND_COLOR, Colors } from './Colors';

/** The shades the screens draw with besides the `Colors` table. */
export const palette = {
  ink: Colors.black,
  paper: Colors.white,
  grey222: '#222',
  grey333: '#333',
  grey444: '#444',
  grey555: '#555',
  grey656: '#656565',
  grey272: '#272726',
  greyD0: '#d0d0d0',
  greyE0: '#e0e0e0',
  greyF0: '#f0f0f0',
  greyF2: '#f2f2f2',
  blueTint: '#e8eef7',
  bluePressed: '#dde4ee',
  blueLight: '#bdd5ff',
  navy: '#09438a',
  indigo: '#4148ef',
  mint: '#59c791',
  coral: '#ed5165',
  salmon: '#f39f8e',
  sun: '#f9d253',
  violet: '#8e44ad',
  red: '#f92e44',
  rose: '#fa5466',
  errorRed: '#b00020',
  toastRed: '#ee4436',
  scrim: 'rgba(0,0,0,0.4)',
  focusOuter: '#1a1a1a',
  quietGround: '#e9edf2',
  avatarRed: '#c2334a',
  avatarGreen: '#1f7a4f',
  avatarBrick: '#b4472f',
  avatarOchre: '#8a5a00',
  avatarTeal: '#00796b',
  // The dark set's shades.
  night: '#121212',
  nightSurface: '#1e1e1e',
  nightRaised: '#2a2a2c',
  nightLine: '#48484c',
  nightInk: '#e8e8ea',
  nightMuted: '#a9a9ae',
  nightSoft: '#c6c6ca',
  nightBlueGround: '#0a1a30',
  nightTint: '#1d2c42',
  nightPressed: '#28405f',
  skyText: '#9cc2ff',
  roseText: '#ff8a96',
  errorText: '#ff8a80',
  nightGreen: '#1e7d32',
  nightRed: '#c62828',
} as const;

/** What a colour is for, in the light look; screens name these rather than shades. */
const light = {
  text: Colors.black,
  textOnBrand: Colors.white,
  // Text, so 4.5:1 on white (the inactive tab grey, tintColor, is 4.0:1).
  textMuted: palette.grey555,
  textSoft: palette.grey444,
  /** A screen's ground. */
  background: Colors.white,
  /** Cards, tiles, sheets and dialogs over the ground. */
  surface: Colors.white,
  /** The ground of the centred column on a wide window, round it. */
  frameGround: palette.quietGround,
  frameLine: palette.greyD0,
  /** Header bars, brand buttons, the account screens' ground. */
  brand: BRAND_COLOR,
  /** Brand-coloured text and icons on the screen's ground. */
  brandText: BRAND_COLOR,
  /** The dashboard's ground behind its tiles. */
  brandGround: Colors.activeTintColor,
  border: Colors.lightGrey,
  selectedRow: palette.blueTint,
  pressedRow: palette.bluePressed,
  focusRing: Colors.skyblue,
  scrim: palette.scrim,
  /** Error texts on the screen's ground. */
  errorText: palette.errorRed,
  /** Small red time stamps and marks. */
  accentText: palette.rose,
  /** The floating "+" button. */
  fab: palette.red,
  spinner: Colors.primeryBtnColor,
  /** The active tab's label, spinners and the contact buttons' icons. */
  activeTint: Colors.activeTintColor,
  /** The other tabs' labels; small icons beside texts. */
  iconMuted: Colors.tintColor,
  tabBar: Colors.white,
  /** Notices: failure, confirmation and the text on them. */
  noticeError: 'red',
  noticeSuccess: 'green',
  toastError: palette.toastRed,
  /** The outline of text boxes and pickers. */
  inputBorder: Colors.tintColor,
  /** Error marks under a field. */
  alertText: 'red',
  shadow: Colors.black,
  /** The spinner and text of the busy overlay. */
  overlayText: Colors.black,
  /** Over the screen while the side menu is open. */
  menuScrim: 'rgba(0, 0, 0, 0.5)',
  /** Near-black text: the side menu's items, a reminder's text. */
  textDeep: palette.grey272,
  cardBorder: palette.greyE0,
  divider: palette.greyD0,
  /** Round buttons and quiet boxes inside a card. */
  quietButton: palette.greyF0,
  /** Behind the cards of a list. */
  listGround: palette.greyF2,
  /** Search boxes, chips and buttons on a brand-blue bar. */
  fieldOnBrand: Colors.white,
  /** The current tab's underline on a brand-blue tab bar. */
  tabIndicator: palette.rose,
  /** A small count on a control, white figures. */
  badge: palette.errorRed,
  /** A lead's initials on the brand-blue header block. */
  avatarGround: palette.blueTint,
  avatarText: BRAND_COLOR,
  /** Quieter text, a tinted box and a line on a brand-blue ground. */
  textOnBrandDim: 'rgba(255,255,255,0.7)',
  onBrandTint: 'rgba(255,255,255,0.15)',
  onBrandLine: 'rgba(255,255,255,0.5)',
  /** A comment's text before its own markup. */
  commentText: palette.grey333,
  /** Titles in a card, darker than body text. */
  textStrong: palette.grey222,
  /** Dialog outlines and underlined fields. */
  strongLine: Colors.black,
  /** The ground of the small calendar image. */
  dateIconGround: palette.grey656,
  /** The sign-in screen's title on brand blue. */
  titleOnBrand: palette.blueLight,
  /** The charts' scale lines and the faint line under each point. */
  chartAxis: palette.greyE0,
  chartGrid: '#e0e0e050',
  /** The chart's value box: see-through ground and its outline. */
  chartBoxBorder: '#AAAAAA',
  /** Behind the side menu's brand-blue pictures (none on white). */
  imageGround: 'transparent',
  /** The offline lines (saved copy, writes waiting) and their buttons, white text on grey. */
  statusBar: palette.grey555,
  statusButton: Colors.white,
  statusButtonText: palette.grey222,
} as const;

export type ThemeTokens = { readonly [K in keyof typeof light]: string };
export type ColorScheme = 'light' | 'dark';

/** The same roles in the dark look: brand blue stays as a ground for white text, never as text. */
const dark: ThemeTokens = {
  text: palette.nightInk,
  textOnBrand: Colors.white,
  textMuted: palette.nightMuted,
  textSoft: palette.nightSoft,
  background: palette.night,
  surface: palette.nightSurface,
  frameGround: palette.ink,
  frameLine: palette.nightLine,
  brand: BRAND_COLOR,
  brandText: palette.skyText,
  brandGround: palette.nightBlueGround,
  border: palette.nightLine,
  selectedRow: palette.nightTint,
  pressedRow: palette.nightPressed,
  focusRing: palette.skyText,
  scrim: 'rgba(0,0,0,0.6)',
  errorText: palette.errorText,
  accentText: palette.roseText,
  fab: palette.red,
  spinner: Colors.primeryBtnColor,
  activeTint: palette.skyText,
  iconMuted: palette.nightMuted,
  tabBar: palette.nightSurface,
  noticeError: palette.nightRed,
  noticeSuccess: palette.nightGreen,
  toastError: palette.nightRed,
  inputBorder: palette.nightMuted,
  alertText: palette.errorText,
  shadow: Colors.black,
  overlayText: palette.nightInk,
  menuScrim: 'rgba(0, 0, 0, 0.7)',
  textDeep: palette.nightSoft,
  cardBorder: palette.nightLine,
  divider: palette.nightLine,
  quietButton: palette.nightRaised,
  listGround: palette.night,
  fieldOnBrand: palette.nightRaised,
  tabIndicator: palette.rose,
  badge: palette.nightRed,
  avatarGround: palette.nightTint,
  avatarText: palette.skyText,
  textOnBrandDim: 'rgba(255,255,255,0.7)',
  onBrandTint: 'rgba(255,255,255,0.15)',
  onBrandLine: 'rgba(255,255,255,0.5)',
  commentText: palette.nightSoft,
  textStrong: palette.nightInk,
  strongLine: palette.nightMuted,
  dateIconGround: palette.grey656,
  titleOnBrand: palette.blueLight,
  chartAxis: palette.nightLine,
  chartGrid: '#ffffff24',
  chartBoxBorder: palette.nightMuted,
  imageGround: palette.nightSoft,
  statusBar: palette.nightRaised,
  statusButton: palette.nightInk,
  statusButtonText: palette.night,
};

export const THEME_TOKENS: Readonly<Record<ColorScheme, ThemeTokens>> = { light, dark };

/** The light look's tokens, for code that draws before or outside the themed tree. */
export const tokens: ThemeTokens = light;
