import type { SessionSealer } from './sealer';

/** The many-small-entries store the saved copies live in (AsyncStorage on the phone, IndexedDB in the browser). */
export type EntryFile = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the file holds that starts with `prefix`. */
  keys(prefix: string): Promise<string[]>;
};

/** A key-value store of sealed copies with the shape the query persister asks for. */
export type SavedCopies = {
  /** The copy kept under `key` for the signed-in user, or null (none, another user's, or one that can't be opened). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every copy goes: at logout, or when another user's copies are found. */
  clear(): Promise<void>;
  /** What the kept copies take, sealed, in characters (the sizes the cap counts). */
  storedSize(): Promise<number>;
};

export type SavedCopiesOptions = {
  /** The most the sealed copies may take together, in characters; the least recently used go first. */
  capChars: number;
  now?: () => number;
};

/**
 * 20 MB of sealed text. A sealed copy is hex, twice its plain JSON, so this
 * keeps about 10 MB of answers: the prefetched set of 100 leads with their
 * details, follow-ups and comments takes well under a tenth of it, and the
 * rest holds what the user opened on top. The phone's AsyncStorage database
 * is raised to 32 MB for it (the session and drafts are small beside it).
 */
export const SAVED_COPIES_CAP_CHARS = 20 * 1024 * 1024;

export const COPY_PREFIX = 'quelbrin-copy:';
const INDEX_KEY = 'quelbrin-copy-index';

/** Per key: the sealed size and when it was last written or read. */
type Row = [chars: number, used: number];
type Index = { by: string; rows: Record<string, Row> };

function readIndex(plain: string | null): Index | null {
  if (plain === null) return null;
  try {
    const parsed: unknown = JSON.parse(plain);
    if (parsed === null || typeof parsed !== 'object') return null;
    const { by, rows } = parsed as { by?: unknown; rows?: unknown };
    if (typeof by !== 'string' || rows === null || typeof rows !== 'object') return null;
    const clean: Record<string, Row> = {};
    for (const [key, row] of Object.entries(rows as Record<string, unknown>)) {
      if (Array.isArray(row) && typeof row[0] === 'number' && typeof row[1] === 'number') clean[key] = [row[0], row[1]];
    }
    return { by, rows: clean };
  } catch {
    return null;
  }
}

/**
 * What the user has seen, kept on the phone for when no answer comes: one
 * sealed entry per saved answer (a single value above about 2 MB can't be
 * read back from Android's AsyncStorage), each tied to the user it was
 * fetched for, all of them under a cap with the least recently used dropped
 * first. An index of sizes and last uses (sealed too) keeps the cap without
 * opening every entry.
 *
 * Operations run one at a time, in the order they were asked for, so the
 * index always matches the entries.
 */
export function makeSavedCopies(
  file: EntryFile,
  sealer: SessionSealer,
  owner: () => string,
  { capChars, now = Date.now }: SavedCopiesOptions,
): SavedCopies {
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  let index: Index | null = null;

  async function wipe(): Promise<void> {
    const keys = await file.keys(COPY_PREFIX);
    await Promise.all(keys.map((key) => file.removeItem(key)));
    await file.removeItem(INDEX_KEY);
    index = null;
  }

  /**
   * The index for the signed-in user; copies of anyone else are wiped first.
   * Null while nobody is signed in (for instance before the session is read
   * back at start), when nothing is read, written or wiped.
   */
  async function ownIndex(): Promise<Index | null> {
    const by = owner();
    if (!by) return null;
    if (index && index.by === by) return index;
    let stored: Index | null = null;
    try {
      const sealed = await file.getItem(INDEX_KEY);
      stored = readIndex(sealed === null ? null : await sealer.open(sealed));
    } catch {
      stored = null;
    }
    if (stored && stored.by === by) {
      index = stored;
      return index;
    }
    await wipe();
    index = { by, rows: {} };
    return index;
  }

  async function saveIndex(current: Index): Promise<void> {
    await file.setItem(INDEX_KEY, await sealer.seal(JSON.stringify(current)));
  }

  return {
    getItem: (key) =>
      inOrder(async () => {
        try {
          const current = await ownIndex();
          const row = current?.rows[key];
          if (!current || !row) return null;
          const sealed = await file.getItem(COPY_PREFIX + key);
          const plain = sealed === null ? null : await sealer.open(sealed);
          const parsed: unknown = plain === null ? null : JSON.parse(plain);
          const { by, value } = (parsed ?? {}) as { by?: unknown; value?: unknown };
          if (by !== current.by || typeof value !== 'string') return null;
          row[1] = now();
          return value;
        } catch {
          return null;
        }
      }),
    setItem: (key, value) =>
      inOrder(async () => {
        const current = await ownIndex();
        if (!current) return;
        const sealed = await sealer.seal(JSON.stringify({ by: current.by, value }));
        delete current.rows[key];
        if (sealed.length > capChars) {
          await file.removeItem(COPY_PREFIX + key);
          await saveIndex(current);
          return;
        }
        let total = sealed.length;
        for (const [, [chars]] of Object.entries(current.rows)) total += chars;
        const oldestFirst = Object.entries(current.rows).sort((a, b) => a[1][1] - b[1][1]);
        for (const [old, [chars]] of oldestFirst) {
          if (total <= capChars) break;
          await file.removeItem(COPY_PREFIX + old);
          delete current.rows[old];
          total -= chars;
        }
        await file.setItem(COPY_PREFIX + key, sealed);
        current.rows[key] = [sealed.length, now()];
        await saveIndex(current);
      }),
    removeItem: (key) =>
      inOrder(async () => {
        const current = await ownIndex();
        await file.removeItem(COPY_PREFIX + key);
        if (current?.rows[key]) {
          delete current.rows[key];
          await saveIndex(current);
        }
      }),
    clear: () => inOrder(wipe),
    storedSize: () =>
      inOrder(async () => {
        const current = await ownIndex();
        return Object.values(current?.rows ?? {}).reduce((sum, [chars]) => sum + chars, 0);
      }),
  };
}
