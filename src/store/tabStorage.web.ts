import type { KeyValueFile } from './sealer';

/** In the browser a draft lives as long as the tab: sessionStorage, which a reload keeps and closing the tab ends. */
export const tabStorage: KeyValueFile = {
  async getItem(key) {
    return window.sessionStorage.getItem(key);
  },
  async setItem(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.sessionStorage.removeItem(key);
  },
};

/** Forgets every entry whose key starts with `prefix`. */
export function clearTabStorage(prefix: string): void {
  const keys: string[] = [];
  for (let i = 0; i < window.sessionStorage.length; i++) {
    const key = window.sessionStorage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  for (const key of keys) window.sessionStorage.removeItem(key);
}
