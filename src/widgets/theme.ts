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
} as const;

/** What a colour is for; screens name these rather than shades. */
export const tokens = {
  text: Colors.black,
  textOnBrand: Colors.white,
  // Text, so 4.5:1 on white (the inactive tab grey, tintColor, is 4.0:1).
  textMuted: palette.grey555,
  textSoft: palette.grey444,
  background: Colors.white,
  brand: BRAND_COLOR,
  border: Colors.lightGrey,
  selectedRow: palette.blueTint,
  pressedRow: palette.bluePressed,
  focusRing: Colors.skyblue,
} as const;
