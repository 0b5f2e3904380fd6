/** What the app hears about leaving the foreground and coming back to it. */
export type ForegroundListener = {
  /** The app went to the background (another app, such as the dialler, took over) or the page was hidden. */
  onLeave(): void;
  /** The app is in the foreground again after having left it. */
  onReturn(): void;
};
