/*
 * Exercises the saved copies against an in-memory file and a toy sealer, so a test can look at
 * exactly what was written or damage it by hand. The setup ties file, sealer, current user and
 * clock together, and both the signed-in user and the clock live in variables that a restarted
 * instance shares. The tests cover sealing, separation between users, unreadable copies, eviction
 * under the size cap, and wiping.
 */
import type { EntryFile } from '@/store/savedCopies';
import { makeSavedCopies } from '@/store/savedCopies';
import type { SessionSealer } from '@/store/sealer';

/** An entry file that shows what is really written. */
function memoryFile(): EntryFile & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    // A Map gives undefined for a missing key, which is turned into the null that stands for no
    // entry.
    getItem: async (key) => raw.get(key) ?? null,
    setItem: async (key, value) => {
      raw.set(key, value);
    },
    removeItem: async (key) => {
      raw.delete(key);
    },
    // The keys are collected into an array first, so the caller can remove entries while walking
    // the result.
    keys: async (prefix) => [...raw.keys()].filter((key) => key.startsWith(prefix)),
  };
}

/** Seals by reversing and tagging; a missing tag means "can't be opened". */
const testSealer: SessionSealer = {
  // For example, 'abc' becomes 'sealed:cba', so a search of the stored text for a readable name
  // finds nothing.
  seal: async (plain) => `sealed:${[...plain].reverse().join('')}`,
  // The tag is seven characters long, hence the slice at 7 before the text is turned round again.
  open: async (stored) => (stored.startsWith('sealed:') ? [...stored.slice(7)].reverse().join('') : null),
};

function setup(capChars = 1_000_000) {
  const file = memoryFile();
  let user = 'priya@quelbrin.example';
  // Each reading of the clock gives the next number, so no two uses share a time and the least
  // recently used copy is always definite.
  let clock = 1000;
  // The user is passed as a function, so signing in as someone else affects an instance that
  // already exists.
  const copies = makeSavedCopies(file, testSealer, () => user, { capChars, now: () => clock++ });
  return {
    file,
    copies,
    signIn: (who: string) => {
      user = who;
    },
    /** A fresh instance over the same file, as after a restart. */
    restart: () => makeSavedCopies(file, testSealer, () => user, { capChars, now: () => clock++ }),
  };
}

const ANSWER = JSON.stringify({ lead_name: 'Ravi Kumar', lead_phone: '9876543210' });

describe('saved copies', () => {
  it('are stored only sealed and read back after a restart', async () => {
    const { file, copies, restart } = setup();
    await copies.setItem('lead-42', ANSWER);
    // All stored values are joined, not just the copy's own, so no other entry may show the lead
    // or the user in readable form either.
    const stored = [...file.raw.values()].join('');
    expect(stored).not.toContain('Ravi');
    expect(stored).not.toContain('9876543210');
    expect(stored).not.toContain('priya');
    expect(await copies.getItem('lead-42')).toBe(ANSWER);
    expect(await restart().getItem('lead-42')).toBe(ANSWER);
  });

  it('read as none for another user, and their copies are wiped', async () => {
    const { file, copies, signIn, restart } = setup();
    await copies.setItem('lead-42', ANSWER);
    signIn('rahul@quelbrin.example');
    expect(await copies.getItem('lead-42')).toBeNull();
    // The other user's read is itself what triggers the wipe. That is why the first user finds
    // nothing on coming back, even with a fresh instance.
    expect([...file.raw.keys()].filter((k) => k.startsWith('quelbrin-copy:'))).toEqual([]);
    signIn('priya@quelbrin.example');
    expect(await restart().getItem('lead-42')).toBeNull();
  });

  it('read and write nothing while nobody is signed in, and wipe nothing', async () => {
    const { file, copies, signIn } = setup();
    await copies.setItem('lead-42', ANSWER);
    // The map is copied because the file changes it in place; comparing it with itself would prove
    // nothing.
    const before = new Map(file.raw);
    signIn('');
    expect(await copies.getItem('lead-42')).toBeNull();
    await copies.setItem('lead-43', ANSWER);
    expect(file.raw).toEqual(before);
    signIn('priya@quelbrin.example');
    expect(await copies.getItem('lead-42')).toBe(ANSWER);
  });

  it.each([
    ['a copy that cannot be opened', 'plain text'],
    ['a sealed copy that is not JSON', 'sealed:}{'],
    ['a sealed copy of someone else', `sealed:${[...JSON.stringify({ by: 'rahul', value: 'x' })].reverse().join('')}`],
  ])('%s reads as none', async (_name, damaged) => {
    const { file, copies } = setup();
    await copies.setItem('lead-42', ANSWER);
    file.raw.set('quelbrin-copy:lead-42', damaged);
    expect(await copies.getItem('lead-42')).toBeNull();
  });

  it('keep under the cap by dropping the least recently used first', async () => {
    const value = 'x'.repeat(100);
    // The sealed record is 149 characters: 142 of JSON plus the tag. The cap is then 447, exactly
    // three copies, so this must keep the same shape as the record really stored.
    const one = (await testSealer.seal(JSON.stringify({ by: 'priya@quelbrin.example', value }))).length;
    const { copies } = setup(one * 3);
    await copies.setItem('a', value);
    await copies.setItem('b', value);
    await copies.setItem('c', value);
    // A read makes "a" the most recent, so "b" goes when "d" comes.
    expect(await copies.getItem('a')).toBe(value);
    // A fourth copy would bring the total to 596, so one has to go.
    await copies.setItem('d', value);
    expect(await copies.getItem('b')).toBeNull();
    expect(await copies.getItem('a')).toBe(value);
    expect(await copies.getItem('c')).toBe(value);
    expect(await copies.getItem('d')).toBe(value);
    expect(await copies.storedSize()).toBe(one * 3);
  });

  it('never keep a single copy larger than the cap, nor its older version', async () => {
    const { copies } = setup(200);
    await copies.setItem('big', 'small');
    // The first version seals to 54 characters and fits under 200; this one comes to 549. Leaving
    // the old one in place would serve an outdated value.
    await copies.setItem('big', 'y'.repeat(500));
    expect(await copies.getItem('big')).toBeNull();
    expect(await copies.storedSize()).toBe(0);
  });

  it('are all gone after clear, the index too', async () => {
    const { file, copies } = setup();
    await copies.setItem('a', ANSWER);
    await copies.setItem('b', ANSWER);
    await copies.clear();
    expect(file.raw.size).toBe(0);
    expect(await copies.getItem('a')).toBeNull();
  });

  it('replace a copy written again, counting it once', async () => {
    const { copies } = setup();
    await copies.setItem('a', 'first');
    const size = await copies.storedSize();
    // Both texts have five characters, so the size stays equal only if the first copy is no longer
    // counted.
    await copies.setItem('a', 'again');
    expect(await copies.getItem('a')).toBe('again');
    expect(await copies.storedSize()).toBe(size);
    await copies.removeItem('a');
    expect(await copies.getItem('a')).toBeNull();
    expect(await copies.storedSize()).toBe(0);
  });
});
