/*
 * Exercises the session store's saving and restoring with the real cipher over an in-memory file.
 * A restart is a second store made on the same file, and `start` waits until the saved state has
 * been read before a test goes on. Tests flush before they look at the file or restart, because
 * redux-persist writes in the background. The cases cover a plain round trip, logout, a slow seal
 * overtaken by logout, and copies that can't be read.
 */
import type { Persistor } from 'redux-persist';

import { open, seal } from '@/store/cipher';
import type { KeyValueFile, SessionSealer } from '@/store/sealer';
import { createSessionStore, PERSIST_KEY } from '@/store/store';

/** A file-backed key-value store double that keeps what was written. */
function memoryFile(initial: Record<string, string> = {}): KeyValueFile & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

/**
 * Sealers made with the same byte share a key, so one can open what another sealed; a different
 * byte stands for a lost key. The counter gives successive seals of one sealer different nonces.
 */
function sealerWith(keyByte: number): SessionSealer {
  const key = new Uint8Array(32).fill(keyByte);
  let n = 0;
  return {
    seal: async (plain) => seal(key, new Uint8Array(12).fill(++n), plain),
    open: async (stored) => open(key, stored),
  };
}

function readBack(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    // Checked before subscribing: if the saved state has already been read, no further change may
    // come and the promise would never settle.
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}

async function start(file: KeyValueFile, sealer: SessionSealer) {
  const session = createSessionStore(file, sealer);
  await readBack(session.persistor);
  return session;
}

const user = { user_id: '9', auth_token: 'secret-token-abc', user_email: 'ravi@quelbrin.example', role: { id: 2 } };

describe('persisted session', () => {
  it('a store re-created from the same storage holds the same record, every member', async () => {
    const file = memoryFile();
    const sealer = sealerWith(1);
    const first = await start(file, sealer);
    first.store.dispatch({ type: 'SET_USER_DETAILS', payload: user });
    // Without the flush the second store could start before the record reached the file, and find
    // nothing.
    await first.persistor.flush();

    const second = await start(file, sealer);
    expect(second.store.getState().userData).toEqual(user);
    expect(second.store.getState().authDetails).toEqual({ token: '', refreshToken: '' });
  });

  it('after logout a restart starts signed out', async () => {
    const file = memoryFile();
    const sealer = sealerWith(1);
    const first = await start(file, sealer);
    first.store.dispatch({ type: 'SET_USER_DETAILS', payload: user });
    first.store.dispatch({ type: 'RESET_USER_DETAILS' });
    await first.persistor.flush();
    expect((await start(file, sealer)).store.getState().userData).toBeNull();
  });

  it('a signed-in write still sealing when logout is written never lands after it', async () => {
    const file = memoryFile();
    const sealer = sealerWith(1);
    // The signed-in state takes long to seal (a busy key store); the logout's state does not.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the real resolver here; the
    // empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowWhileSignedIn: SessionSealer = {
      open: sealer.open,
      seal: async (plain) => {
        // Only text holding the token waits, so the logout's state can be sealed while the
        // signed-in one is still held back.
        if (plain.includes('secret-token-abc')) await held;
        return sealer.seal(plain);
      },
    };
    const session = await start(file, slowWhileSignedIn);
    session.store.dispatch({ type: 'SET_USER_DETAILS', payload: user });
    // Not awaited: this write can't finish until `release` is called, and waiting here would hang
    // the test.
    void session.persistor.flush();
    session.store.dispatch({ type: 'RESET_USER_DETAILS' });
    // Asked for before the release, so both writes are under way together. Were they not kept in
    // order, the signed-in state, sealed last, would land on top of the logout.
    const loggedOut = session.persistor.flush();
    release();
    await loggedOut;
    // Read back with the plain sealer, which has the same key and never waits.
    expect((await start(file, sealer)).store.getState().userData).toBeNull();
  });

  it('never writes the token, e-mail or record in the clear', async () => {
    const file = memoryFile();
    const first = await start(file, sealerWith(1));
    first.store.dispatch({ type: 'SET_USER_DETAILS', payload: user });
    await first.persistor.flush();
    const stored = file.data.get(`persist:${PERSIST_KEY}`) ?? '';
    // An empty or missing copy would pass every check below, so there must be something written
    // first.
    expect(stored.length).toBeGreaterThan(0);
    for (const secret of ['secret-token-abc', 'ravi@quelbrin', 'user_id', 'auth_token']) {
      expect(stored).not.toContain(secret);
    }
  });

  it.each([
    {
      name: 'a copy sealed with a lost key',
      // Sealed with a key of 9s, while the session opens with a key of 1s, so the cipher's
      // authentication fails.
      copy: async () => seal(new Uint8Array(32).fill(9), new Uint8Array(12), '{"userData":"{}"}'),
    },
    { name: 'a damaged file', copy: async () => 'qlb1:zz-not-hex' },
    { name: 'an older plain-text copy', copy: async () => JSON.stringify({ userData: JSON.stringify(user) }) },
    {
      name: 'a truncated copy',
      // Sealed with the right key and then cut, so it begins like a sound copy but lacks its end.
      copy: async () => (await sealerWith(1).seal(JSON.stringify({ userData: '{}' }))).slice(0, 30),
    },
    { name: 'sealed text that is not a state', copy: async () => sealerWith(1).seal('not json') },
    {
      name: 'a state with a broken slice',
      // redux-persist keeps each slice as JSON text inside the outer JSON. Here the outer text
      // parses and only the slice inside it fails.
      copy: async () => sealerWith(1).seal(JSON.stringify({ userData: '{broken' })),
    },
  ])('$name: starts signed out, and the next write replaces it', async ({ copy }) => {
    const file = memoryFile({ [`persist:${PERSIST_KEY}`]: await copy() });
    const sealer = sealerWith(1);
    const session = await start(file, sealer);
    expect(session.store.getState().userData).toBeNull();

    // Being signed out isn't enough: the unreadable copy must also give way to the next write,
    // which a further restart then reads.
    session.store.dispatch({ type: 'SET_USER_DETAILS', payload: user });
    await session.persistor.flush();
    expect((await start(file, sealer)).store.getState().userData).toEqual(user);
  });

  it('a key store that fails to open the copy leaves the app signed out instead of stuck', async () => {
    const file = memoryFile({ [`persist:${PERSIST_KEY}`]: 'qlb1:00' });
    // Unlike the copies above, which the cipher turns down, here `open` itself rejects, as a
    // failing key store would.
    const broken: SessionSealer = { seal: async (p) => p, open: async () => Promise.reject(new Error('keystore')) };
    // Getting past this line is part of the check: `start` returns only once reading has ended, so
    // a store stuck on the error would time the test out.
    const session = await start(file, broken);
    expect(session.store.getState().userData).toBeNull();
  });
});
