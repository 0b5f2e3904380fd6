/** On the phone the system back action reaches the navigators by itself. */
export function useBrowserBack(_onHistoryMoved?: () => void): (() => void) | undefined {
  return undefined;
}
