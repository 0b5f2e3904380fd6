/**
 * The follow-up reminders the phone holds for the signed-in user. It names
 * leads, so it lives only here, in the sealed persisted store.
 */

import { USER_ACTION_TYPES } from './userData';

/** One follow-up the user is reminded of; `key` is lead id + date + time. */
export type Reminder = {
  key: string;
  leadId: string;
  leadName: string;
  /** The follow-up's text, date and time as the backend lists them. */
  text: string;
  date: string;
  time: string;
  /** When the follow-up is due, in ms since the epoch. */
  dueAt: number;
};

/** Minutes before the follow-up for the early reminder; 0 is none. */
export const LEAD_MINUTES = [0, 5, 15, 30, 60] as const;
export type LeadMinutes = (typeof LEAD_MINUTES)[number];
export const DEFAULT_LEAD_MINUTES: LeadMinutes = 15;

/** Whether the user was asked for notifications, and what they said. */
export type ReminderPermission = 'unasked' | 'granted' | 'refused';

export type RemindersState = {
  /** Reminders set, soonest first. */
  list: Reminder[];
  /** Follow-ups the user cancelled, so a reload of their lead doesn't set them again. */
  cancelled: { key: string; dueAt: number }[];
  leadMinutes: LeadMinutes;
  permission: ReminderPermission;
  /** The refusal has been told to the user once. */
  refusalTold: boolean;
};

export const initialReminders: RemindersState = {
  list: [],
  cancelled: [],
  leadMinutes: DEFAULT_LEAD_MINUTES,
  permission: 'unasked',
  refusalTold: false,
};

export const REMINDER_ACTION_TYPES = {
  ADD_REMINDERS: 'ADD_REMINDERS',
  DROP_REMINDERS: 'DROP_REMINDERS',
  CANCEL_REMINDERS: 'CANCEL_REMINDERS',
  SET_LEAD_MINUTES: 'SET_LEAD_MINUTES',
  SET_REMINDER_PERMISSION: 'SET_REMINDER_PERMISSION',
  REFUSAL_TOLD: 'REFUSAL_TOLD',
  PRUNE_REMINDERS: 'PRUNE_REMINDERS',
  RESET_REMINDERS: 'RESET_REMINDERS',
} as const;

type Action = { type: string; payload?: unknown };

export function isLeadMinutes(value: unknown): value is LeadMinutes {
  return LEAD_MINUTES.includes(value as LeadMinutes);
}

function isReminder(value: unknown): value is Reminder {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return (
    ['key', 'leadId', 'leadName', 'text', 'date', 'time'].every((name) => typeof r[name] === 'string') &&
    typeof r.dueAt === 'number' &&
    Number.isFinite(r.dueAt)
  );
}

const soonestFirst = (a: Reminder, b: Reminder) => a.dueAt - b.dueAt;

function keysOf(payload: unknown): Set<string> {
  return new Set(Array.isArray(payload) ? payload.filter((k): k is string => typeof k === 'string') : []);
}

export function remindersReducer(state: RemindersState = initialReminders, action: Action): RemindersState {
  switch (action.type) {
    case REMINDER_ACTION_TYPES.ADD_REMINDERS: {
      const known = new Set(state.list.map((r) => r.key));
      const added: Reminder[] = [];
      for (const r of Array.isArray(action.payload) ? action.payload : []) {
        if (isReminder(r) && !known.has(r.key)) {
          known.add(r.key);
          added.push(r);
        }
      }
      if (added.length === 0) return state;
      return { ...state, list: [...state.list, ...added].sort(soonestFirst) };
    }
    case REMINDER_ACTION_TYPES.DROP_REMINDERS: {
      const keys = keysOf(action.payload);
      const list = state.list.filter((r) => !keys.has(r.key));
      return list.length === state.list.length ? state : { ...state, list };
    }
    case REMINDER_ACTION_TYPES.CANCEL_REMINDERS: {
      // Cancelled by the user: dropped, and remembered until they fall due.
      const keys = keysOf(action.payload);
      const dropped = state.list.filter((r) => keys.has(r.key));
      if (dropped.length === 0) return state;
      return {
        ...state,
        list: state.list.filter((r) => !keys.has(r.key)),
        cancelled: [...state.cancelled, ...dropped.map((r) => ({ key: r.key, dueAt: r.dueAt }))],
      };
    }
    case REMINDER_ACTION_TYPES.SET_LEAD_MINUTES:
      return isLeadMinutes(action.payload) ? { ...state, leadMinutes: action.payload } : state;
    case REMINDER_ACTION_TYPES.SET_REMINDER_PERMISSION:
      return action.payload === 'granted' || action.payload === 'refused' || action.payload === 'unasked'
        ? { ...state, permission: action.payload }
        : state;
    case REMINDER_ACTION_TYPES.REFUSAL_TOLD:
      return { ...state, refusalTold: true };
    case REMINDER_ACTION_TYPES.PRUNE_REMINDERS: {
      // Follow-ups due by then: their reminders have run, and a cancelled one can't come back.
      const now = action.payload;
      if (typeof now !== 'number') return state;
      const list = state.list.filter((r) => r.dueAt > now);
      const cancelled = state.cancelled.filter((c) => c.dueAt > now);
      if (list.length === state.list.length && cancelled.length === state.cancelled.length) return state;
      return { ...state, list, cancelled };
    }
    case REMINDER_ACTION_TYPES.RESET_REMINDERS:
    case USER_ACTION_TYPES.RESET_USER_DETAILS:
      // What the phone itself remembers about notifications stays; everything about leads goes.
      return { ...initialReminders, permission: state.permission, refusalTold: state.refusalTold };
    default:
      return state;
  }
}
