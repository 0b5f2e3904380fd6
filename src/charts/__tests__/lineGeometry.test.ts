/*
 * Checks the geometry that draws a line between two chart points as one border of a rotated
 * square. The size and angle from `segmentGeometry` go through `getTransform`, and `place` replays
 * that transform on two corners, so the result can be compared with the points themselves. The
 * layer's width is checked on its own.
 */
import { getTransform, layerWidth, segmentGeometry } from '../lineGeometry';

/** Where a point of the box ends up once the view's transform (about its centre) is applied. */
function place(
  point: [number, number],
  box: { left: number; top: number; side: number },
  transform: ReturnType<typeof getTransform>,
): [number, number] {
  const [{ translateX }, { translateY }, { rotate }] = transform;
  // The angle has to be in radians: `parseFloat` drops the unit's text and `Math.cos` takes the
  // bare number.
  const a = parseFloat(rotate);
  const cx = box.left + box.side / 2;
  const cy = box.top + box.side / 2;
  const dx = point[0] - cx;
  const dy = point[1] - cy;
  // A transform list acts on a point from its last entry to its first, so the turn about the
  // centre comes before the shift.
  return [cx + dx * Math.cos(a) - dy * Math.sin(a) + translateX, cy + dx * Math.sin(a) + dy * Math.cos(a) + translateY];
}

describe('segment geometry', () => {
  it('a rising segment from 0 to 300 over 60', () => {
    const g = segmentGeometry({ gap: 0, ratioY: 0 }, { gap: 60, ratioY: 300 });
    // √(60² + 300²) = 305.94, and the angle is −atan(300 / 60): with y running down, a rising line
    // turns by a negative angle.
    expect(g.length).toBeCloseTo(305.94, 2);
    expect(g.angle).toBeCloseTo(-1.3734, 4);
    expect(g).toMatchObject({ left: 0, width: 60, height: 300 });
  });

  it.each([
    { name: 'rising', p: { gap: 0, ratioY: 0 }, q: { gap: 60, ratioY: 300 } },
    { name: 'falling', p: { gap: 120, ratioY: 250 }, q: { gap: 180, ratioY: 40 } },
    { name: 'flat', p: { gap: 60, ratioY: 50 }, q: { gap: 120, ratioY: 50 } },
    { name: 'gentle rise', p: { gap: 30, ratioY: 10 }, q: { gap: 60, ratioY: 20 } },
    { name: 'along the axis', p: { gap: 0, ratioY: 0 }, q: { gap: 60, ratioY: 0 } },
  ])('the top border of the turned box runs from P to Q ($name)', ({ p, q }) => {
    const g = segmentGeometry(p, q);
    const box = { left: 0, top: g.top, side: g.length };
    const t = getTransform(g.angle, g.length);
    // In the column: x from its left edge, y down from its top (which is at the higher point).
    const start = place([0, g.top], box, t);
    const end = place([g.length, g.top], box, t);
    expect(start[0]).toBeCloseTo(0, 6);
    expect(start[1]).toBeCloseTo(g.height - p.ratioY, 6);
    expect(end[0]).toBeCloseTo(q.gap - p.gap, 6);
    expect(end[1]).toBeCloseTo(g.height - q.ratioY, 6);
  });
});

describe('layer width', () => {
  it.each([
    { points: 0, spacing: 60, width: 200 },
    { points: 1, spacing: 60, width: 200 },
    { points: 3, spacing: 60, width: 200 },
    { points: 4, spacing: 60, width: 240 },
    { points: 30, spacing: 60, width: 1800 },
  ])('$points points × $spacing → $width', ({ points, spacing, width }) => {
    // The width never falls below 200 in these rows: 3 × 60 = 180 gives 200, while 4 × 60 = 240 is
    // kept.
    expect(layerWidth(points, spacing)).toBe(width);
  });
});
