/** On the phone the system back action reaches the navigators by itself. */
export function useBrowserBack(): (() => void) | undefined {
  return undefined;
}
