import type { TextInputProps } from 'react-native';

/** On the phone Enter in a multi-line box starts a new line; the form's button sends it. */
export function enterSubmits(_submit: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
