type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * In the browser a pressable with the link role is left to the page's own link handling,
 * which does nothing without an address: Enter and Space press it, as they press a button.
 */
export function linkKeyProps(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}
