// Draws the app's simple flat images (logos, menu and tile pictures) as PNGs
// into src/assets, and the Android launcher icon and native splash logo into
// assets/android. Run: node scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Lookup table for the CRC-32 that PNG requires: each entry is one byte value put through eight
 * shift steps. The final >>> 0 turns JavaScript's signed result into an unsigned one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as the standard asks. Without >>> 0 the result
 * could be negative, and writeUInt32BE would throw.
 */
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so an empty IEND is 12 bytes with a length of 0.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
};
/**
 * Renders a square picture by asking shade for a colour at points from 0 to 1 on both axes, y
 * growing downwards. shade returns [r, g, b, alpha], or null for nothing there. It is called nine
 * times per pixel, about 9.4 million times for a 1024 px icon.
 */
function png(size, shade) {
  // Each row is one filter byte followed by four bytes per pixel, so a 64 px picture has rows of
  // 257 bytes.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const S = 3; // supersampling per axis
  for (let y = 0; y < size; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          // Samples the centres of a 3 × 3 grid inside the pixel, at 1/6, 1/2 and 5/6 of its width
          // and height.
          const c = shade((x + (sx + 0.5) / S) / size, (y + (sy + 0.5) / S) / size);
          if (c) {
            // Colours are weighted by alpha, so empty samples don't darken an edge. With 3 of 9
            // samples opaque white, the sum 765 / 3 gives 255 and the alpha becomes 85.
            r += c[0] * c[3];
            g += c[1] * c[3];
            b += c[2] * c[3];
            a += c[3];
          }
        }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      // Avoids dividing by zero; an empty pixel keeps the zeros the buffer was allocated with.
      if (a > 0) {
        raw[o] = r / a;
        raw[o + 1] = g / a;
        raw[o + 2] = b / a;
      }
      raw[o + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  // Header fields: width, height, 8 bits per channel, colour type 6 (RGBA), then the standard
  // compression and filter methods and no interlacing. The type must agree with the four bytes per
  // pixel written above.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * Turns '#02428d' into [2, 66, 141, 1]; alpha runs from 0 to 1, unlike the colour channels.
 */
const hex = (h, alpha = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  alpha,
];
/**
 * Shapes are functions that tell whether a point lies inside; the colour is attached later, in a
 * layer. Comparing squares saves the square root.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r2 * r2 && d >= r1 * r1;
};
/**
 * Clamps the point to the rectangle shrunk by rad and accepts it within rad of that, which rounds
 * the corners. For rect(0, 0, 1, 1, 0.2), the point (0.05, 0.05) clamps to (0.2, 0.2); its squared
 * distance 0.045 exceeds 0.04, so it is outside. rad must not exceed half the shorter side.
 */
const rect =
  (x0, y0, x1, y1, rad = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + rad), x1 - rad),
      cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
    return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
  };
/**
 * Finds on which side of each edge the point lies; it is inside unless the signs are mixed. The
 * corners may therefore be given in either direction, and points on an edge count as inside.
 */
const tri = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by),
    d2 = s(bx, by, cx, cy),
    d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
/**
 * The last layer containing the point wins outright, without blending, so backgrounds come first.
 * A point in no layer gives null, which stays transparent.
 */
const layers =
  (...ls) =>
  (x, y) => {
    let c = null;
    for (const [shape, col] of ls) if (shape(x, y)) c = col;
    return c;
  };
const not = (f) => (x, y) => !f(x, y);
const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y));

const BLUE = hex('#02428d'),
  WHITE = hex('#ffffff'),
  ORANGE = hex('#ff9800'),
  RED = hex('#f92e44'),
  GREEN = hex('#4caf50'),
  DARK = hex('#272726'),
  SKY = hex('#33b5e5');
/**
 * Returns head and shoulders as two layers to spread into a picture, with top as the top of the
 * head and s as the scale. person(0.5, 0.12, 1.6) has a body from y 0.44 to 0.84.
 */
const person = (cx, top, s, col) => [
  [circle(cx, top + 0.09 * s, 0.09 * s), col],
  [rect(cx - 0.16 * s, top + 0.2 * s, cx + 0.16 * s, top + 0.45 * s, 0.08 * s), col],
];
/**
 * The blue ground must stay first, since the adaptive icon drops it with slice(1). The tail has
 * the ring's inner circle cut out, so it doesn't run into the hole.
 */
const logoQ = [
  [rect(0.05, 0.05, 0.95, 0.95, 0.2), BLUE],
  [ring(0.5, 0.47, 0.18, 0.3), WHITE],
  [and(tri(0.55, 0.6, 0.78, 0.83, 0.68, 0.62), not(circle(0.5, 0.47, 0.18))), WHITE],
];

/**
 * File name to [size in pixels, shade function]. Shrinking is done by mapping the sample point
 * backwards: in the login logo, at 0.8, a point at x 0.14 reads the logo at 0.05, its left edge.
 */
const images = {
  'quelbrinLogo.png': [256, layers(...logoQ)],
  'login_logo.png': [
    256,
    layers(
      [circle(0.5, 0.5, 0.48), WHITE],
      ...logoQ.map(([f, c]) => [(x, y) => f((x - 0.5) / 0.8 + 0.5, (y - 0.5) / 0.8 + 0.5), c]),
    ),
  ],
  'menu.png': [
    64,
    layers(
      [rect(0.1, 0.18, 0.9, 0.3, 0.05), WHITE],
      [rect(0.1, 0.44, 0.9, 0.56, 0.05), WHITE],
      [rect(0.1, 0.7, 0.9, 0.82, 0.05), WHITE],
    ),
  ],
  'change_password.png': [
    96,
    layers(
      [ring(0.5, 0.38, 0.13, 0.21), BLUE],
      [rect(0.22, 0.42, 0.78, 0.88, 0.06), BLUE],
      [circle(0.5, 0.6, 0.06), WHITE],
      [rect(0.47, 0.6, 0.53, 0.75), WHITE],
    ),
  ],
  'logout.png': [
    96,
    layers(
      [rect(0.15, 0.12, 0.55, 0.88, 0.04), RED],
      [rect(0.22, 0.2, 0.48, 0.8), WHITE],
      [rect(0.4, 0.45, 0.75, 0.55), DARK],
      [tri(0.72, 0.32, 0.92, 0.5, 0.72, 0.68), DARK],
    ),
  ],
  'megaphone_1.png': [
    128,
    layers(
      [tri(0.2, 0.5, 0.8, 0.15, 0.8, 0.85), ORANGE],
      [rect(0.12, 0.38, 0.35, 0.62, 0.04), ORANGE],
      [rect(0.25, 0.6, 0.38, 0.85, 0.03), DARK],
    ),
  ],
  'calendar_3.png': [
    128,
    layers(
      [rect(0.12, 0.18, 0.88, 0.88, 0.06), SKY],
      [rect(0.18, 0.36, 0.82, 0.82, 0.02), WHITE],
      [rect(0.28, 0.08, 0.36, 0.26, 0.03), DARK],
      [rect(0.64, 0.08, 0.72, 0.26, 0.03), DARK],
      [rect(0.26, 0.46, 0.4, 0.58), RED],
    ),
  ],
  'businessman.png': [
    128,
    layers(...person(0.5, 0.12, 1.6, hex('#90caf9')), [tri(0.46, 0.44, 0.54, 0.44, 0.5, 0.7), BLUE]),
  ],
  'leader.png': [128, layers(...person(0.5, 0.2, 1.4, GREEN), [tri(0.5, 0.04, 0.58, 0.18, 0.42, 0.18), ORANGE])],
  'meeting.png': [
    128,
    layers(...person(0.3, 0.18, 1.1, BLUE), ...person(0.7, 0.18, 1.1, SKY), [rect(0.1, 0.7, 0.9, 0.8, 0.03), DARK]),
  ],
  'speech_bubble.png': [
    128,
    layers(
      [rect(0.1, 0.15, 0.9, 0.68, 0.12), SKY],
      [tri(0.25, 0.6, 0.45, 0.6, 0.22, 0.88), SKY],
      [circle(0.32, 0.42, 0.05), WHITE],
      [circle(0.5, 0.42, 0.05), WHITE],
      [circle(0.68, 0.42, 0.05), WHITE],
    ),
  ],
  'reminders.png': [
    96,
    layers(
      [circle(0.5, 0.46, 0.3), BLUE],
      [rect(0.2, 0.46, 0.8, 0.74, 0.02), BLUE],
      [rect(0.12, 0.7, 0.88, 0.78, 0.04), BLUE],
      [circle(0.5, 0.84, 0.08), BLUE],
      [rect(0.46, 0.08, 0.54, 0.2, 0.03), BLUE],
      [circle(0.4, 0.38, 0.06), WHITE],
    ),
  ],
  'history_clock_button.png': [
    128,
    layers(
      [circle(0.5, 0.5, 0.44), BLUE],
      [circle(0.5, 0.5, 0.36), WHITE],
      [rect(0.47, 0.22, 0.53, 0.53, 0.02), BLUE],
      [rect(0.47, 0.47, 0.72, 0.53, 0.02), BLUE],
    ),
  ],
};
/** The shapes drawn at `k` times their size about the picture's centre. */
const scaled = (k, ls) => ls.map(([f, c]) => [(x, y) => f((x - 0.5) / k + 0.5, (y - 0.5) / k + 0.5), c]);

// Android's launcher icon. An adaptive icon's foreground is a 108 dp square of
// which the launcher's mask may show only the centre circle of 66 dp: the white
// Q at 0.7 keeps its tail inside it; the brand blue behind it is app.json's
// adaptiveIcon.backgroundColor. Older launchers get the whole logo.
// The native splash logo is the app's logo, drawn for 150 dp at xxxhdpi (4x).
// The reminders' status-bar icon: Android shows only its shape, so a white bell on nothing.
const androidImages = {
  'notification-icon.png': [
    96,
    layers(
      [circle(0.5, 0.44, 0.26), WHITE],
      [rect(0.24, 0.44, 0.76, 0.7, 0.02), WHITE],
      [rect(0.16, 0.66, 0.84, 0.74, 0.04), WHITE],
      [circle(0.5, 0.82, 0.08), WHITE],
      [rect(0.46, 0.1, 0.54, 0.22, 0.03), WHITE],
    ),
  ],
  'icon.png': [1024, layers(...logoQ)],
  'adaptive-icon.png': [1024, layers(...scaled(0.7, logoQ.slice(1)))],
  'splash-logo.png': [600, layers(...logoQ)],
};

// Paths are resolved from the script's own location, so the current folder doesn't matter.
// src/assets must already exist, as no step here creates it; existing pictures are overwritten.
for (const [name, [size, shade]] of Object.entries(images)) {
  writeFileSync(new URL(`../src/assets/${name}`, import.meta.url), png(size, shade));
}
mkdirSync(new URL('../assets/android/', import.meta.url), { recursive: true });
for (const [name, [size, shade]] of Object.entries(androidImages)) {
  writeFileSync(new URL(`../assets/android/${name}`, import.meta.url), png(size, shade));
}
