/**
 * Seals the persisted session: AES-256-GCM with a random 96-bit nonce per
 * write. The stored text is hex of nonce followed by ciphertext and tag.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

export const KEY_BYTES = 32;
export const NONCE_BYTES = 12;
export const SEALED_PREFIX = 'qlb1:';

export function seal(key: Uint8Array, nonce: Uint8Array, plain: string): string {
  const sealed = gcm(key, nonce).encrypt(utf8ToBytes(plain));
  return SEALED_PREFIX + bytesToHex(nonce) + bytesToHex(sealed);
}

/** The plain text, or null when the copy is not ours, damaged or sealed with another key. */
export function open(key: Uint8Array, stored: string): string | null {
  if (!stored.startsWith(SEALED_PREFIX)) return null;
  try {
    const bytes = hexToBytes(stored.slice(SEALED_PREFIX.length));
    if (bytes.length <= NONCE_BYTES) return null;
    const plain = gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}
