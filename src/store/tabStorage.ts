import type { KeyValueFile } from './sealer';

const memory = new Map<string, string>();

/** On the phone a draft lives as long as the app runs: in memory. */
export const tabStorage: KeyValueFile = {
  async getItem(key) {
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
  },
  async removeItem(key) {
    memory.delete(key);
  },
};

/** Forgets every entry whose key starts with `prefix`. */
export function clearTabStorage(prefix: string): void {
  for (const key of [...memory.keys()]) if (key.startsWith(prefix)) memory.delete(key);
}
