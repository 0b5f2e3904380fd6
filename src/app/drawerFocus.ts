import type { RefObject } from 'react';

/** On the phone the drawer's own accessibility handling moves the screen reader in and out. */
export function useDrawerFocus(
  _open: boolean,
  _menu: RefObject<unknown>,
  _first: RefObject<unknown>,
  _close: () => void,
): void {}
