/** The app's palette. */
export const Colors = {
  lightGrey: '#c5c5c8',
  orangeColor: 'orange',
  redColor: 'red',
  whiteColor: '#fff',
  white: '#fff',
  lightblueColor: '#42a5f5',
  skyblue: '#3379FF',
  lightblue: 'lightblue',
  green: 'green',
  lightOrange: '#FF9800',
  lightGreen: '#4CAF50',
  blue: '#0a2bff',
  darkOrange: '#ff4700',
  black: '#000',
  skyColor: '#00a1d9',
  studentCodecolor: '#a21a00',
  yellowsh: '#ee8609',
  activeTintColor: '#07428d',
  tintColor: '#7f7f7f',
  primeryBtnColor: '#33b5e5',
  resourceColor1: '#33b5e5',
  resourceColor2: '#0a2bff',
  resourceColor3: 'orange',
  resourceColor4: '#FF9800',
  resourceColor5: '#4CAF50',
  darkBlue: '#378ab2',
} as const;

/** The brand colour of the stack headers and the account screens. */
export const BRAND_COLOR = '#02428d';

/**
 * The weight is part of the family name, so heavier text switches family instead of setting
 * `fontWeight`: a chosen `Dropdown` row goes from `regular` to `medium`. React Native looks fonts
 * up by these exact strings, so each must match a font the app has loaded.
 */
export const Fonts = {
  semiBold: 'Poppins_600SemiBold',
  medium: 'Poppins_500Medium',
  regular: 'Poppins_400Regular',
} as const;
