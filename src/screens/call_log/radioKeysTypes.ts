/** What the keys of a chip in a row of radio chips do. */
export type RadioKeyHandlers = {
  onSelect(): void;
  /** The arrow keys: -1 for the previous chip, +1 for the next (the keys move the focus there too). */
  onMove(offset: -1 | 1): void;
};
