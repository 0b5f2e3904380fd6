import { platformSealer } from './keyStore';
import type { KeyValueFile, SessionSealer } from './sealer';
import { getStore } from './store';
import { clearTabStorage, tabStorage } from './tabStorage';
import { userEmailOf } from './userData';

const PREFIX = 'quelbrin-draft:';

export type DraftStore = {
  /** The draft kept under `name` for the signed-in user, or null (none, another user's, or one that can't be opened). */
  load(name: string): Promise<unknown>;
  save(name: string, value: unknown): Promise<void>;
  drop(name: string): Promise<void>;
};

/**
 * Half-typed forms kept for the browser tab's life (in memory on the phone),
 * sealed like the session: they hold personal data (a lead's name, phone,
 * address), so only the sealed text is ever stored. A draft belongs to the
 * user who typed it; another user signing in on the same tab never sees it.
 * Writes to one draft happen in the order they were asked for.
 */
export function makeDraftStore(file: KeyValueFile, sealer: SessionSealer, owner: () => string): DraftStore {
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    load: (name) =>
      inOrder(async () => {
        try {
          const stored = await file.getItem(PREFIX + name);
          if (stored === null) return null;
          const plain = await sealer.open(stored);
          if (plain === null) return null;
          const parsed: unknown = JSON.parse(plain);
          if (parsed === null || typeof parsed !== 'object') return null;
          const { by, value } = parsed as { by?: unknown; value?: unknown };
          return by === owner() ? (value ?? null) : null;
        } catch {
          return null;
        }
      }),
    save: (name, value) =>
      inOrder(async () => {
        await file.setItem(PREFIX + name, await sealer.seal(JSON.stringify({ by: owner(), value })));
      }),
    drop: (name) =>
      inOrder(async () => {
        await file.removeItem(PREFIX + name);
      }),
  };
}

export const drafts: DraftStore = makeDraftStore(tabStorage, platformSealer, () =>
  userEmailOf(getStore().getState().userData),
);

/** Every draft of this tab goes: at logout, personal data is not left behind. */
export function dropAllDrafts(): void {
  clearTabStorage(PREFIX);
}
