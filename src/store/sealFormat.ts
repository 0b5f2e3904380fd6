/** The stored form of the sealed session: prefix, then hex of nonce, ciphertext and tag. */
export const SEALED_PREFIX = 'qlb1:';
export const KEY_BYTES = 32;
export const NONCE_BYTES = 12;

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Bytes of a hex text, or null when it isn't one. */
export function fromHex(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Splits a stored copy into nonce and sealed bytes, or null when it isn't one of ours. */
export function parseSealed(
  stored: string,
): { nonce: Uint8Array<ArrayBuffer>; sealed: Uint8Array<ArrayBuffer> } | null {
  if (!stored.startsWith(SEALED_PREFIX)) return null;
  const bytes = fromHex(stored.slice(SEALED_PREFIX.length));
  if (!bytes || bytes.length <= NONCE_BYTES) return null;
  return { nonce: bytes.slice(0, NONCE_BYTES), sealed: bytes.slice(NONCE_BYTES) };
}

export function formatSealed(nonce: Uint8Array, sealed: Uint8Array): string {
  return SEALED_PREFIX + toHex(nonce) + toHex(sealed);
}
