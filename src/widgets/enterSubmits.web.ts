import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & { shiftKey?: boolean; preventDefault(): void };

/**
 * For a multi-line box in the browser: Enter sends the form, as in a chat box; Shift+Enter
 * still starts a new line.
 */
export function enterSubmits(submit: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (event) => {
      const key = event as KeyEvent;
      if (key.nativeEvent.key !== 'Enter' || key.shiftKey) return;
      key.preventDefault();
      submit();
    },
  };
}
