import { useSelector } from 'react-redux';

import type { OutboxEntry } from '@/lib/outbox';


import type { RemindersState } from './reminders';
import type { RootState } from './store';
import type { UserDataState } from './userData';

export function useUserData(): UserDataState {
  return useSelector((state: RootState) => state.userData);
}

export function useRemindersState(): RemindersState {
  return useSelector((state: RootState) => state.reminders);
}

/** The writes waiting to be sent, oldest first. */
export function useOutbox(): readonly OutboxEntry[] {
  return useSelector((state: RootState) => state.outbox);
}
