/**
 * The app lock's PIN is never stored: only a salted PBKDF2-SHA-256 hash of it, inside the
 * sealed store. In the browser WebCrypto derives it (native code, off the page's thread);
 * on the phone, where Hermes has no WebCrypto, @noble/hashes does, handing the thread back
 * every few milliseconds so the busy notice keeps drawing and taps are still heard.
 */
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { getRandomBytes } from 'expo-crypto';

import type { PinHash } from '@/store';

/** At least 100,000; a stored hash keeps its own count, so raising this later still verifies older ones. */
export const PIN_ROUNDS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** How long the JS derivation runs before it lets the app's thread do other work. */
const TICK_MS = 8;

export const PIN_RULE = /^\d{4,6}$/;

export function isValidPin(pin: string): boolean {
  return PIN_RULE.test(pin);
}

/** PBKDF2-HMAC-SHA-256 of the PIN's UTF-8 bytes, `HASH_BYTES` long. */
export type DerivePin = (pin: string, salt: Uint8Array, rounds: number) => Promise<Uint8Array>;

export const deriveInJs: DerivePin = (pin, salt, rounds) =>
  pbkdf2Async(sha256, pin, salt, { c: rounds, dkLen: HASH_BYTES, asyncTick: TICK_MS });

function webCrypto(): SubtleCrypto | null {
  const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  return subtle && typeof subtle.deriveBits === 'function' ? subtle : null;
}

export const deriveWithWebCrypto: DerivePin = async (pin, salt, rounds) => {
  const subtle = webCrypto();
  if (!subtle) throw new Error('WebCrypto is not available');
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
};

/** WebCrypto where there is one, else the JS derivation. */
export const derivePin: DerivePin = async (pin, salt, rounds) => {
  if (webCrypto()) {
    try {
      return await deriveWithWebCrypto(pin, salt, rounds);
    } catch {
      // A WebCrypto without PBKDF2: the JS derivation gives the same bytes.
    }
  }
  return deriveInJs(pin, salt, rounds);
};

/** A new salted hash of `pin`. */
export async function hashPin(
  pin: string,
  derive: DerivePin = derivePin,
  salt: Uint8Array = getRandomBytes(SALT_BYTES),
): Promise<PinHash> {
  const hash = await derive(pin, salt, PIN_ROUNDS);
  return { kdf: 'pbkdf2-sha256', rounds: PIN_ROUNDS, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

/** Whether `pin` is the one `stored` was made from. */
export async function verifyPin(pin: string, stored: PinHash, derive: DerivePin = derivePin): Promise<boolean> {
  if (!isValidPin(pin)) return false;
  const expected = hexToBytes(stored.hash);
  const got = await derive(pin, hexToBytes(stored.salt), stored.rounds);
  return sameBytes(got, expected);
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}
