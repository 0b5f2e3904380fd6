/**
 * What a windowed chart makes once per data list and chunk of points (the placing styles of
 * its parts): made the first time a chunk is drawn, and reused when the chunk is drawn again
 * (a selection, a scroll back to a chunk seen before). One cache per prepared data list, so a
 * new list starts afresh.
 */
import { CHUNK } from './window';

/** Makes what chunk `from` (a multiple of `CHUNK`) of series `series` needs. */
export type ChunkMaker<T> = (series: number, from: number) => T;

export class ChunkCache<T> {
  private readonly made = new Map<string, T>();

  constructor(private readonly make: ChunkMaker<T>) {}

  get(series: number, from: number): T {
    const key = `${series}:${from}`;
    let made = this.made.get(key);
    if (made === undefined) {
      made = this.make(series, from);
      this.made.set(key, made);
    }
    return made;
  }
}

/** The chunk that holds point `index`, and the point's place in it. */
export function chunkOf(index: number): { from: number; at: number } {
  const at = index % CHUNK;
  return { from: index - at, at };
}

/** One cache per key object (a prepared data list), made on first use. */
export function cacheFor<K extends object, T>(
  caches: WeakMap<K, ChunkCache<T>>,
  key: K,
  make: ChunkMaker<T>,
): ChunkCache<T> {
  let cache = caches.get(key);
  if (cache === undefined) caches.set(key, (cache = new ChunkCache(make)));
  return cache;
}
