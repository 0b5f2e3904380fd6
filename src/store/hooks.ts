import { useSelector } from 'react-redux';

import type { RemindersState } from './reminders';
import type { RootState } from './store';
import type { UserDataState } from './userData';

export function useUserData(): UserDataState {
  return useSelector((state: RootState) => state.userData);
}

export function useRemindersState(): RemindersState {
  return useSelector((state: RootState) => state.reminders);
}
