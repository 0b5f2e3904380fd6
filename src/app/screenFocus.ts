/** On the phone the screen reader moves to a new screen by itself: nothing to do. */
export function useScreenFocus(): (() => void) | undefined {
  return undefined;
}
