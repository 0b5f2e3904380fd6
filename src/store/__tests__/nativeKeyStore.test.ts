/*
 * Tests the platform sealer with the secure store and the random source replaced by doubles. A
 * restart is played by loading the key store module afresh while the map behind the secure store
 * stays, so whatever survives must have come from that map. The map and the random counter are
 * cleared before each test.
 */
import type * as KeyStore from '@/store/keyStore';
import { parseSealed } from '@/store/sealFormat';

/**
 * The `mock` prefix is needed: Jest moves `jest.mock` calls above the imports and lets their
 * factories use only outside variables named this way.
 */
const mockSecure = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (name: string) => mockSecure.get(name) ?? null),
  setItemAsync: jest.fn(async (name: string, value: string) => {
    mockSecure.set(name, value);
  }),
}));

let mockRandomCalls = 0;
jest.mock('expo-crypto', () => ({
  // Every call fills its bytes with the next number, so a key made later in a test differs from
  // the first.
  getRandomBytes: (n: number) => new Uint8Array(n).fill(++mockRandomCalls),
}));

type KeyStoreModule = typeof KeyStore;

function freshKeyStore(): KeyStoreModule {
  let loaded!: KeyStoreModule;
  // A registry of its own makes the module run again, dropping any key it held in memory.
  jest.isolateModules(() => {
    loaded = jest.requireActual('../keyStore.ts');
  });
  return loaded;
}

beforeEach(() => {
  mockSecure.clear();
  mockRandomCalls = 0;
});

describe('session key in the platform key store', () => {
  it('is made once on first run and found again after a restart', async () => {
    const sealed = await freshKeyStore().platformSealer.seal('{"a":"1"}');
    expect(mockSecure.size).toBe(1);
    const storedKey = [...mockSecure.values()][0];
    expect(storedKey).toMatch(/^[0-9a-f]{64}$/);
    expect(sealed).not.toContain(storedKey);

    expect(await freshKeyStore().platformSealer.open(sealed)).toBe('{"a":"1"}');
    expect([...mockSecure.values()][0]).toBe(storedKey);
  });

  it('a damaged key is replaced; the old copy then reads as nothing', async () => {
    const sealed = await freshKeyStore().platformSealer.seal('{}');
    // Spoils the entry under whatever name the module chose, so the test doesn't depend on that
    // name.
    mockSecure.set([...mockSecure.keys()][0], 'not-a-key');
    expect(await freshKeyStore().platformSealer.open(sealed)).toBeNull();
    expect([...mockSecure.values()][0]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('seals the same state differently every time, each with a nonce of its own', async () => {
    // AES-GCM with a repeated nonce under one key gives away the plain text and the tag key.
    const sealer = freshKeyStore().platformSealer;
    const state = '{"userData":"{\\"auth_token\\":\\"tok-9\\"}"}';
    const first = await sealer.seal(state);
    const second = await sealer.seal(state);
    expect(second).not.toBe(first);
    // If neither text could be parsed, both sides would be undefined and equal, and this would
    // fail too.
    expect(parseSealed(second)?.nonce).not.toEqual(parseSealed(first)?.nonce);
    expect(await sealer.open(first)).toBe(state);
    expect(await sealer.open(second)).toBe(state);
  });
});
