/*
 * Tests the web sealer with real encryption but with its key kept in an in-memory vault. Sealers
 * built over one vault share a key, and separate vaults give separate keys, which is how the tests
 * act out a reload and a foreign copy.
 */
import type * as WebKeyStore from '@/store/keyStore.web';
import { parseSealed } from '@/store/sealFormat';

type KeyVault = WebKeyStore.KeyVault;

// The test setup stands in for the platform key stores; this file tests the real one.
const { makeWebSealer } = jest.requireActual<typeof WebKeyStore>('@/store/keyStore.web');

function memoryVault(): KeyVault & { saved: CryptoKey[] } {
  const saved: CryptoKey[] = [];
  return {
    saved,
    load: async () => saved[saved.length - 1] ?? null,
    save: async (key) => {
      saved.push(key);
    },
  };
}

describe('web session sealer', () => {
  it('creates one non-extractable key, reuses it, and round-trips the session', async () => {
    const vault = memoryVault();
    const sealer = makeWebSealer(vault);
    const sealed = await sealer.seal('{"userData":"{\\"auth_token\\":\\"tok-9\\"}"}');
    expect(sealed).not.toContain('tok-9');
    // A second sealer over the same vault has to load the stored key; had it made its own, opening
    // would fail and two keys would be saved.
    expect(await makeWebSealer(vault).open(sealed)).toBe('{"userData":"{\\"auth_token\\":\\"tok-9\\"}"}');
    expect(vault.saved).toHaveLength(1);
    // Web Crypto refuses to export such a key, so scripts can use it but not read its bytes.
    expect(vault.saved[0].extractable).toBe(false);
  });

  it('cannot open a copy sealed with another key, or a damaged one', async () => {
    const sealed = await makeWebSealer(memoryVault()).seal('{}');
    const other = makeWebSealer(memoryVault());
    expect(await other.open(sealed)).toBeNull();
    expect(await other.open('qlb1:abc')).toBeNull();
    expect(await other.open('plain')).toBeNull();
  });

  it('seals the same state differently every time, each with a nonce of its own', async () => {
    const sealer = makeWebSealer(memoryVault());
    const first = await sealer.seal('{"a":"1"}');
    const second = await sealer.seal('{"a":"1"}');
    expect(second).not.toBe(first);
    // If neither text could be parsed, both sides would be undefined and this check would fail.
    expect(parseSealed(second)?.nonce).not.toEqual(parseSealed(first)?.nonce);
    expect(await sealer.open(second)).toBe('{"a":"1"}');
  });
});
