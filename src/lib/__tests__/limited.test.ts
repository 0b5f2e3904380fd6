/*
 * Checks that `mapLimited` caps how many callbacks run together, returns results by item position,
 * and turns a throw into an `{ error }` value in that item's slot.
 */
import { mapLimited } from '@/lib/limited';

describe('mapLimited', () => {
  it('runs at most the limit at a time and keeps the order', async () => {
    let running = 0;
    let most = 0;
    // The first four items fill the limit. The 5 ms one finishes first, yet its result, 30, stays
    // fourth.
    const results = await mapLimited([30, 10, 20, 5, 15, 1], 4, async (ms, i) => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, ms));
      running--;
      return i * 10;
    });
    expect(most).toBe(4);
    expect(results).toEqual([0, 10, 20, 30, 40, 50]);
  });

  it('keeps going past a failing item', async () => {
    const results = await mapLimited(['a', 'b', 'c'], 2, async (item) => {
      if (item === 'b') throw new Error('no answer');
      return item.toUpperCase();
    });
    expect(results[0]).toBe('A');
    expect(results[1]).toEqual({ error: new Error('no answer') });
    expect(results[2]).toBe('C');
  });

  it('does nothing for no items', async () => {
    expect(await mapLimited([], 4, async () => 1)).toEqual([]);
  });
});
