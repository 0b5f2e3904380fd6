/*
 * Runs the draft store against an in-memory file and a toy sealer, so a test can look at the raw
 * text written and choose how long each seal takes. The store gets the file, the sealer and a
 * function naming the current user. The cases cover sealing, one user's drafts staying hidden from
 * another, unreadable copies, overlapping writes and dropping.
 */
import { makeDraftStore } from '@/store/drafts';
import type { KeyValueFile, SessionSealer } from '@/store/sealer';

/** A storage double that shows what is really written. */
function memoryFile(): KeyValueFile & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    getItem: async (key) => raw.get(key) ?? null,
    setItem: async (key, value) => {
      raw.set(key, value);
    },
    removeItem: async (key) => {
      raw.delete(key);
    },
  };
}

/** Seals by reversing and tagging; a tag that is missing means "can't be opened". Slow seals come back late. */
function testSealer(delays: number[] = []): SessionSealer {
  // `delays` is used up one entry per seal, in call order; once it is empty, seals take no extra
  // time. The array is changed in place.
  return {
    seal: async (plain) => {
      const delay = delays.shift() ?? 0;
      if (delay) await new Promise((r) => setTimeout(r, delay));
      return `sealed:${[...plain].reverse().join('')}`;
    },
    // Skips the 7 characters of the tag, then reverses again, which undoes `seal`.
    open: async (stored) => (stored.startsWith('sealed:') ? [...stored.slice(7)].reverse().join('') : null),
  };
}

const DRAFT = { form: { name: 'Ravi Kumar', phoneNo: '98765' }, leadType: 'Seo' };

describe('drafts', () => {
  it('are stored only sealed, and read back for the user who typed them', async () => {
    const file = memoryFile();
    // The store gets a function, not a value, so assigning `user` later switches users without
    // making a new store.
    let user = 'asha@quelbrin.example';
    const store = makeDraftStore(file, testSealer(), () => user);
    await store.save('add-lead', DRAFT);
    // The toy seal reverses text, so '98765' may appear only as '56789'; finding it in typing
    // order would mean it was written unsealed.
    const stored = [...file.raw.values()].join('');
    expect(stored).not.toContain('Ravi');
    expect(stored).not.toContain('98765');
    expect(stored).not.toContain('asha');
    expect(await store.load('add-lead')).toEqual(DRAFT);
    user = 'rahul@quelbrin.example';
    expect(await store.load('add-lead')).toBeNull();
  });

  it.each([
    ['nothing kept', null],
    ['a copy that cannot be opened', 'plain text'],
    ['a sealed copy that is not JSON', 'sealed:}{'],
  ])('%s reads as no draft', async (_name, stored) => {
    const file = memoryFile();
    if (stored !== null) file.raw.set('quelbrin-draft:add-lead', stored);
    const store = makeDraftStore(file, testSealer(), () => 'a');
    expect(await store.load('add-lead')).toBeNull();
  });

  it('keeps the last of quick writes, even when an earlier seal takes longer', async () => {
    const file = memoryFile();
    // The first seal takes 30 ms and the second none. If each write landed as its seal finished,
    // the older 'R' would overwrite 'Ra'.
    const store = makeDraftStore(file, testSealer([30, 0]), () => 'a');
    void store.save('add-lead', { form: { name: 'R' } });
    void store.save('add-lead', { form: { name: 'Ra' } });
    // Neither save is awaited. Dropping an unrelated name is the only wait before the load, so
    // both saves must have taken effect in order by the time the load answers.
    const dropped = store.drop('other');
    await dropped;
    expect(await store.load('add-lead')).toEqual({ form: { name: 'Ra' } });
  });

  it('a dropped draft is gone', async () => {
    const file = memoryFile();
    const store = makeDraftStore(file, testSealer(), () => 'a');
    await store.save('add-lead', DRAFT);
    await store.drop('add-lead');
    expect(file.raw.size).toBe(0);
    expect(await store.load('add-lead')).toBeNull();
  });
});
