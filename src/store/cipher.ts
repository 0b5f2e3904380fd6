/**
 * Seals the persisted session on the phone: AES-256-GCM with a random 96-bit
 * nonce per write.
 */
import { gcm } from '@noble/ciphers/aes.js';

import { formatSealed, parseSealed } from './sealFormat';

export { KEY_BYTES, NONCE_BYTES, SEALED_PREFIX } from './sealFormat';

export function seal(key: Uint8Array, nonce: Uint8Array, plain: string): string {
  return formatSealed(nonce, gcm(key, nonce).encrypt(new TextEncoder().encode(plain)));
}

/** The plain text, or null when the copy is not ours, damaged or sealed with another key. */
export function open(key: Uint8Array, stored: string): string | null {
  const parts = parseSealed(stored);
  if (!parts) return null;
  try {
    return new TextDecoder().decode(gcm(key, parts.nonce).decrypt(parts.sealed));
  } catch {
    return null;
  }
}
