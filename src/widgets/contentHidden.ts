import { createContext, useContext } from 'react';

/**
 * True while the app's content is hidden behind the app lock or the cover drawn in the
 * background. Whatever draws outside the view tree (a sheet's native window) hides with it.
 */
export const ContentHidden = createContext(false);

export function useContentHidden(): boolean {
  return useContext(ContentHidden);
}
