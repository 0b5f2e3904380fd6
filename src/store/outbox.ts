import type { OutboxEntry } from '@/lib/outbox';
import { outboxFromStored } from '@/lib/outbox';

import { USER_ACTION_TYPES } from './userData';

/**
 * The writes that wait to be sent, kept with the session (sealed, persisted,
 * there again after a restart) and gone with it at logout.
 */
export type OutboxState = OutboxEntry[];

export const OUTBOX_ACTION_TYPES = {
  SET_OUTBOX: 'SET_OUTBOX',
} as const;

export type OutboxAction = { type: typeof OUTBOX_ACTION_TYPES.SET_OUTBOX; payload: readonly OutboxEntry[] };

export function outboxReducer(state: OutboxState = [], action: { type: string; payload?: unknown }): OutboxState {
  switch (action.type) {
    case OUTBOX_ACTION_TYPES.SET_OUTBOX:
      return outboxFromStored(action.payload);
    case USER_ACTION_TYPES.RESET_USER_DETAILS:
      // An empty outbox stays the same list: nothing that shows it draws again for a logout.
      return Array.isArray(state) && state.length === 0 ? state : [];
    default:
      // A stored list read back at start is checked like any other answer.
      return Array.isArray(state) ? state : [];
  }
}
