import { entryFile } from './entryFile';
import { platformSealer } from './keyStore';
import type { SavedCopies } from './savedCopies';
import { makeSavedCopies, SAVED_COPIES_CAP_CHARS } from './savedCopies';
import { getStore } from './store';
import { userEmailOf } from './userData';

/** The app's saved copies: sealed with the session's key, kept for the signed-in user. */
export const savedCopies: SavedCopies = makeSavedCopies(
  entryFile,
  platformSealer,
  () => userEmailOf(getStore().getState().userData),
  { capChars: SAVED_COPIES_CAP_CHARS },
);
