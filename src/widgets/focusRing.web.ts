import { palette } from './theme';

const STYLE_ID = 'app-focus-ring';

/**
 * One focus ring for every control the keyboard reaches, drawn only for keyboard focus
 * (`:focus-visible`): a white inner ring and a near-black outer one, so it stands out at
 * 4.5:1 or more both on white and on the brand blue. It takes no room, so nothing moves.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:focus-visible {
  outline: 2px solid ${palette.paper} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px ${palette.focusOuter} !important;
}`;
  document.head.appendChild(style);
}
