export type RovingOptions = {
  /** The role of the items: the tabs of a tab strip, the radios of a group, the options of a list. */
  role: 'tab' | 'radio' | 'option';
  /** Which arrow keys move: Left/Right, Up/Down, or both pairs. */
  orientation: 'horizontal' | 'vertical' | 'both';
  /** Moving also chooses the item (radios); otherwise Space and Enter choose it (tabs). */
  selectOnMove: boolean;
};
