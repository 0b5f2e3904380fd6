/**
 * PBKDF2-HMAC-SHA-256 of a PIN, the two ways the app has it: WebCrypto (native code, off
 * the page's thread) where there is one, else @noble/hashes in JS, handing the thread back
 * every few milliseconds. Plain TypeScript, so the benchmark runs it under Node too.
 */
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** At least 100,000; a stored hash keeps its own count, so raising this later still verifies older ones. */
export const PIN_ROUNDS = 100_000;
const HASH_BYTES = 32;
/** How long the JS derivation runs before it lets the app's thread do other work. */
export const TICK_MS = 8;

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
