/**
 * The key that seals the persisted session, kept in the platform key store
 * (Android Keystore through expo-secure-store). Created on first run.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { open, seal } from './cipher';
import type { SessionSealer } from './sealer';
import { fromHex, KEY_BYTES, NONCE_BYTES, toHex } from './sealFormat';

const KEY_NAME = 'quelbrin.session.key';

let keyPromise: Promise<Uint8Array> | null = null;

async function loadOrCreateKey(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  const existing = stored ? fromHex(stored) : null;
  // A damaged key is replaced; a copy sealed with it can't be read anyway.
  if (existing && existing.length === KEY_BYTES) return existing;
  const key = getRandomBytes(KEY_BYTES);
  await SecureStore.setItemAsync(KEY_NAME, toHex(key));
  return key;
}

function key(): Promise<Uint8Array> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

export const platformSealer: SessionSealer = {
  async seal(plain) {
    return seal(await key(), getRandomBytes(NONCE_BYTES), plain);
  },
  async open(stored) {
    return open(await key(), stored);
  },
};
