import { useSelector } from 'react-redux';

import type { RootState } from './store';
import type { UserDataState } from './userData';
import { authTokenOf } from './userData';

export function useUserData(): UserDataState {
  return useSelector((state: RootState) => state.userData);
}

/** The signed-in user's token for backend calls ('' when signed out). */
export function useAuthToken(): string {
  return useSelector((state: RootState) => authTokenOf(state.userData));
}
