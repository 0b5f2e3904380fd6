/*
 * Checks the PIN hash from the bottom up: the raw derivation against a known answer, the two
 * derivations against each other, then the record that hashPin makes and verifyPin reads back.
 * Direct derivations use low round counts to stay quick. A last table settles which strings count
 * as a PIN.
 */
import type { DerivePin } from '../pinHash';
import { deriveInJs, deriveWithWebCrypto, hashPin, isValidPin, PIN_ROUNDS, verifyPin } from '../pinHash';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('the PIN hash', () => {
  it('matches the published PBKDF2-HMAC-SHA-256 test vector', async () => {
    // RFC 7914, section 11: P = "passwd", S = "salt", c = 1, dkLen = 64 (the first 32 bytes).
    const got = await deriveInJs('passwd', new TextEncoder().encode('salt'), 1);
    // PBKDF2 makes its output in blocks, so asking for 32 bytes gives the start of the 64-byte
    // answer.
    expect(hex(got)).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
  });

  it('gives the same bytes through WebCrypto as in JS', async () => {
    if (!globalThis.crypto?.subtle) return; // an environment without WebCrypto has only the JS path
    // Sixteen different bytes, 0, 7, 14 up to 105, so a salt cut short or reordered on one path
    // would show.
    const salt = new Uint8Array(16).map((_, i) => i * 7);
    const [js, web] = await Promise.all([deriveInJs('4821', salt, 2000), deriveWithWebCrypto('4821', salt, 2000)]);
    expect(hex(web)).toBe(hex(js));
  });

  it('is salted, slow, and holds nothing of the PIN', async () => {
    const first = await hashPin('482193');
    const second = await hashPin('482193');
    expect(first.kdf).toBe('pbkdf2-sha256');
    // A floor of its own: lowering PIN_ROUNDS would still satisfy the next check but not this one.
    expect(first.rounds).toBeGreaterThanOrEqual(100_000);
    expect(first.rounds).toBe(PIN_ROUNDS);
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);
    // A new salt each time: the same PIN gives another hash.
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(JSON.stringify(first)).not.toContain('482193');
  });

  it('verifies the right PIN only', async () => {
    const stored = await hashPin('482193');
    await expect(verifyPin('482193', stored)).resolves.toBe(true);
    await expect(verifyPin('482194', stored)).resolves.toBe(false);
    // A correct beginning is not enough, nor is an empty entry.
    await expect(verifyPin('48219', stored)).resolves.toBe(false);
    await expect(verifyPin('', stored)).resolves.toBe(false);
  });

  // Deriving with PIN_ROUNDS instead of the stored 1000 would give other bytes and refuse the
  // right PIN.
  it('verifies a hash made with another round count by its own count', async () => {
    const salt = new Uint8Array(16).fill(3);
    const stored = {
      kdf: 'pbkdf2-sha256' as const,
      rounds: 1000,
      salt: hex(salt),
      hash: hex(await deriveInJs('1234', salt, 1000)),
    };
    await expect(verifyPin('1234', stored)).resolves.toBe(true);
  });

  it('runs the rounds it is told to', async () => {
    const calls: number[] = [];
    // Records the rounds asked for but derives with one, which keeps the test fast.
    const counting: DerivePin = (pin, salt, rounds) => {
      calls.push(rounds);
      return deriveInJs(pin, salt, 1);
    };
    await hashPin('1234', counting);
    expect(calls).toEqual([PIN_ROUNDS]);
  });

  // Four and six digits pass, three and seven fail. A leading space is not trimmed, and digits of
  // another script are refused.
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    [' 1234', false],
    ['١٢٣٤', false],
  ])('%p is a PIN: %p', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });
});
