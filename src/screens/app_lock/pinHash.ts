/**
 * The app lock's PIN is never stored: only a salted PBKDF2-SHA-256 hash of it, inside the
 * sealed store (see ./pinDerive for how it is derived on each platform).
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { getRandomBytes } from 'expo-crypto';

import type { PinHash } from '@/store';

import type { DerivePin } from './pinDerive';
import { derivePin, PIN_ROUNDS } from './pinDerive';

export type { DerivePin } from './pinDerive';
export { deriveInJs, deriveWithWebCrypto, PIN_ROUNDS } from './pinDerive';

const SALT_BYTES = 16;

export const PIN_RULE = /^\d{4,6}$/;

export function isValidPin(pin: string): boolean {
  return PIN_RULE.test(pin);
}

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
