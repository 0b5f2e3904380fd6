/** The CSS colour names the app's notices use, as #rrggbb. */
const NAMED: Record<string, string> = { red: '#ff0000', green: '#008000', white: '#ffffff', black: '#000000' };

function channels(colour: string): [number, number, number] | null {
  const hex = (NAMED[colour.toLowerCase()] ?? colour).replace('#', '');
  const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return null;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/** WCAG relative luminance of an opaque colour; null for one it can't read. */
export function luminance(colour: string): number | null {
  const rgb = channels(colour);
  if (!rgb) return null;
  const [r, g, b] = rgb.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque colours (1 to 21); null when either can't be read. */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White or black, whichever stands out more on this ground (white when the ground can't be read). */
export function readableTextOn(background: string): '#ffffff' | '#000000' {
  const onWhite = contrastRatio('#ffffff', background);
  const onBlack = contrastRatio('#000000', background);
  if (onWhite === null || onBlack === null) return '#ffffff';
  return onBlack > onWhite ? '#000000' : '#ffffff';
}
