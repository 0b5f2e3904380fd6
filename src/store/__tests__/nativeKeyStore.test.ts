import type * as KeyStore from '@/store/keyStore';

const mockSecure = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (name: string) => mockSecure.get(name) ?? null),
  setItemAsync: jest.fn(async (name: string, value: string) => {
    mockSecure.set(name, value);
  }),
}));

let mockRandomCalls = 0;
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(n).fill(++mockRandomCalls),
}));

type KeyStoreModule = typeof KeyStore;

function freshKeyStore(): KeyStoreModule {
  let loaded!: KeyStoreModule;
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
    mockSecure.set([...mockSecure.keys()][0], 'not-a-key');
    expect(await freshKeyStore().platformSealer.open(sealed)).toBeNull();
    expect([...mockSecure.values()][0]).toMatch(/^[0-9a-f]{64}$/);
  });
});
