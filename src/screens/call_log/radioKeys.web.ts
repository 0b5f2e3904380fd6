import type { RadioKeyHandlers } from './radioKeysTypes';

export type { RadioKeyHandlers } from './radioKeysTypes';

type KeyEvent = { key: string; preventDefault(): void; currentTarget: unknown };

/** The chip beside this one in its row, the row wrapping round. */
function focusSibling(target: unknown, offset: -1 | 1): void {
  if (!(target instanceof HTMLElement) || !target.parentElement) return;
  const row = Array.from(target.parentElement.children);
  const next = row[(row.indexOf(target) + offset + row.length) % row.length];
  if (next instanceof HTMLElement) next.focus();
}

/**
 * In the browser a chip is a radio button: Space selects it (Enter does so
 * already), the arrow keys go to the previous or next chip and select it.
 */
export function radioKeyProps({ onSelect, onMove }: RadioKeyHandlers): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      const move = (offset: -1 | 1) => {
        event.preventDefault();
        focusSibling(event.currentTarget, offset);
        onMove(offset);
      };
      switch (event.key) {
        case ' ':
        case 'Spacebar':
          event.preventDefault();
          onSelect();
          break;
        case 'ArrowLeft':
        case 'ArrowUp':
          move(-1);
          break;
        case 'ArrowRight':
        case 'ArrowDown':
          move(1);
          break;
      }
    },
  };
}
