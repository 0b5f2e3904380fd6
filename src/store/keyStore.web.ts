/**
 * On the web there is no platform key store: the session key is a
 * non-extractable WebCrypto AES-GCM key kept in IndexedDB. Scripts of the
 * page can use it but never read its bytes.
 */
import type { SessionSealer } from './sealer';
import { formatSealed, NONCE_BYTES, parseSealed } from './sealFormat';

const DB_NAME = 'quelbrin-keys';
const STORE = 'keys';
const KEY_NAME = 'session';

export type KeyVault = {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs before the open succeeds when the database is new, so the object store exists by the time
  // request() resolves.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

export const indexedDbVault: KeyVault = {
  async load() {
    const db = await openDb();
    const found = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_NAME));
    db.close();
    // Null tells makeWebSealer that no key is kept yet and one must be created.
    return (found as CryptoKey | undefined) ?? null;
  },
  async save(key) {
    const db = await openDb();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_NAME));
    db.close();
  },
};

export function makeWebSealer(vault: KeyVault, subtle: SubtleCrypto = crypto.subtle): SessionSealer {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = () => {
    // The promise is set before anything is awaited, so overlapping calls share it: two first
    // seals can't each create a key and overwrite the other's.
    keyPromise ??= (async () => {
      const existing = await vault.load();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Saved before it is handed out: if the save fails, nothing gets sealed with a key that a
      // reload would lose.
      await vault.save(created);
      return created;
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  return {
    async seal(plain) {
      // AES-GCM must not see the same nonce twice under one key, so each seal draws its own.
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, await key(), new TextEncoder().encode(plain));
      // WebCrypto puts the 16-byte tag after the ciphertext: 10 plain bytes give 12 + 10 + 16 = 38
      // bytes, stored as 5 + 76 = 81 characters.
      return formatSealed(nonce, new Uint8Array(sealed));
    },
    async open(stored) {
      const parts = parseSealed(stored);
      if (!parts) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: parts.nonce }, await key(), parts.sealed);
        return new TextDecoder().decode(plain);
      } catch {
        // A key that fails to load ends here too, so open gives null where seal would reject.
        return null;
      }
    },
  };
}

export const platformSealer: SessionSealer = makeWebSealer(indexedDbVault);
