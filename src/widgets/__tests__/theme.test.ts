/*
 * Guards the dark look's colours: text must be readable on the grounds listed for it, brand blue
 * must stay a ground, and failure and success notices must keep their hues. The table of text
 * roles and grounds is flattened into one test per pair, so a failure names the exact combination.
 * A new text role or ground is covered once it is added to that table.
 */
import { contrastRatio, THEME_TOKENS } from '@/widgets';
import type { ThemeTokens } from '@/widgets';

type Role = keyof ThemeTokens;

/** The text roles of the dark look and the grounds each is drawn on. */
const DARK_TEXT_ON: readonly [text: Role, grounds: Role[]][] = [
  ['text', ['background', 'surface', 'quietButton', 'fieldOnBrand', 'selectedRow', 'pressedRow']],
  ['textStrong', ['surface']],
  ['textDeep', ['surface', 'background']],
  ['textSoft', ['surface', 'background']],
  ['textMuted', ['surface', 'background', 'fieldOnBrand']],
  ['commentText', ['background', 'surface']],
  ['brandText', ['surface', 'background', 'fieldOnBrand', 'selectedRow']],
  ['accentText', ['surface', 'background']],
  ['errorText', ['background', 'surface']],
  ['alertText', ['surface']],
  ['activeTint', ['tabBar']],
  ['iconMuted', ['tabBar', 'surface']],
  ['avatarText', ['avatarGround']],
  ['overlayText', ['background']],
  ['textOnBrand', ['brand', 'brandGround', 'noticeError', 'noticeSuccess', 'toastError', 'badge']],
  ['titleOnBrand', ['brand']],
];

describe('the dark look', () => {
  const dark = THEME_TOKENS.dark;
  it.each(DARK_TEXT_ON.flatMap(([text, grounds]) => grounds.map((ground) => ({ text, ground }))))(
    '$text reads at 4.5:1 on $ground',
    ({ text, ground }) => {
      // contrastRatio gives null for a colour it can't read, such as one with transparency, and
      // that fails here too.
      expect(contrastRatio(dark[text], dark[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('never sets brand blue as text, and keeps it as the header ground', () => {
    expect(dark.brand).toBe(THEME_TOKENS.light.brand);
    // Roles are picked by name, so a new one containing "text" or "tint" is checked without being
    // listed.
    const asText = (Object.keys(dark) as Role[]).filter((r) => /text|tint/i.test(r) && dark[r] === dark.brand);
    expect(asText).toEqual([]);
  });

  it('keeps red for failures and green for confirmations', () => {
    const hue = (colour: string) => {
      // Reads #rrggbb by position: #008000 gives 0, 128 and 0, hence "green". A tie for the
      // highest channel counts as "other".
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
      return r > g && r > b ? 'red' : g > r && g > b ? 'green' : 'other';
    };
    expect([dark.noticeError, dark.toastError, dark.noticeSuccess].map(hue)).toEqual(['red', 'red', 'green']);
  });
});
