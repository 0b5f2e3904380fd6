/*
 * Keeps string entries in a single IndexedDB object store. Each method of entryFile waits for the
 * page's shared connection from db(), opens its own transaction through store(), and awaits its
 * one request as a promise through request().
 */
import type { EntryFile } from './savedCopies';

/**
 * In the browser the saved copies live in IndexedDB, one record per answer:
 * localStorage would hold only about 5 MB in all and block the page on every write.
 */
const DB_NAME = 'quelbrin-copies';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((error: unknown) => {
    // A failed open is forgotten, so the next call tries again instead of getting the same
    // rejection.
    dbPromise = null;
    throw error;
  });
  return dbPromise;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  // IndexedDB ends a transaction by itself once no request is pending, so each call opens a new
  // one and uses it at once.
  return (await db()).transaction(STORE, mode).objectStore(STORE);
}

export const entryFile: EntryFile = {
  async getItem(key) {
    const found: unknown = await request((await store('readonly')).get(key));
    // A missing key reads as undefined and becomes null here.
    return typeof found === 'string' ? found : null;
  },
  async setItem(key, value) {
    await request((await store('readwrite')).put(value, key));
  },
  async removeItem(key) {
    await request((await store('readwrite')).delete(key));
  },
  async keys(prefix) {
    const all = await request((await store('readonly')).getAllKeys());
    return all.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
  },
};
