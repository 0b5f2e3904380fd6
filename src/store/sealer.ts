/** Seals and opens the persisted copy of the session. */
export type SessionSealer = {
  seal(plain: string): Promise<string>;
  /** The plain text, or null when the stored copy can't be opened. */
  open(stored: string): Promise<string | null>;
};

/** The file-backed key-value store the sealed copy lives in. */
export type KeyValueFile = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * A redux-persist storage that writes only sealed copies. A copy that can't
 * be opened or parsed (damaged file, lost key, older format) reads as
 * nothing, so the app starts signed out and the next write replaces it.
 */
export function sealedStorage(file: KeyValueFile, sealer: SessionSealer): KeyValueFile {
  // Writes land in the order they were asked for, however long each takes to seal:
  // a slow seal of the signed-in state must never land after the logout's write.
  let queue: Promise<unknown> = Promise.resolve();
  function inTurn(step: () => Promise<void>): Promise<void> {
    const done = queue.then(step);
    queue = done.catch(() => undefined);
    return done;
  }
  return {
    async getItem(key) {
      try {
        const stored = await file.getItem(key);
        if (stored === null) return null;
        const plain = await sealer.open(stored);
        return plain !== null && isPersistedState(plain) ? plain : null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      return inTurn(async () => file.setItem(key, await sealer.seal(value)));
    },
    removeItem(key) {
      return inTurn(() => file.removeItem(key));
    },
  };
}

/** redux-persist writes an object of slices, each slice itself JSON text. */
function isPersistedState(text: string): boolean {
  try {
    const outer: unknown = JSON.parse(text);
    if (outer === null || typeof outer !== 'object' || Array.isArray(outer)) return false;
    for (const slice of Object.values(outer)) {
      if (typeof slice !== 'string') return false;
      JSON.parse(slice);
    }
    return true;
  } catch {
    return false;
  }
}
