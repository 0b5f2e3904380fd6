/** The signed-in user's record, as the login answer's `data` sent it. */
export type UserInfo = Record<string, unknown> & {
  auth_token?: unknown;
  user_email?: unknown;
};

export type UserDataState = UserInfo | null;

export const USER_ACTION_TYPES = {
  SET_USER_DETAILS: 'SET_USER_DETAILS',
  RESET_USER_DETAILS: 'RESET_USER_DETAILS',
} as const;

export type UserDataAction =
  | { type: typeof USER_ACTION_TYPES.SET_USER_DETAILS; payload?: unknown }
  | { type: typeof USER_ACTION_TYPES.RESET_USER_DETAILS };

/** Null, undefined, a non-record or a record without members. */
export function isEmptyRecord(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return true;
  return Object.keys(value).length === 0;
}

export function userDataReducer(
  state: UserDataState = null,
  action: { type: string; payload?: unknown },
): UserDataState {
  switch (action.type) {
    case USER_ACTION_TYPES.SET_USER_DETAILS:
      return isEmptyRecord(action.payload) ? state : { ...(action.payload as UserInfo) };
    case USER_ACTION_TYPES.RESET_USER_DETAILS:
      return null;
    default:
      return state;
  }
}

/** A user counts as signed in while the record has any member. */
export function isSignedIn(userData: UserDataState): userData is UserInfo {
  return !isEmptyRecord(userData);
}

/** The token for `X-AUTH-TOKEN`, or an empty text when there is none. */
export function authTokenOf(userData: UserDataState): string {
  const token = userData?.auth_token;
  return typeof token === 'string' ? token : '';
}

export function userEmailOf(userData: UserDataState): string {
  const email = userData?.user_email;
  return typeof email === 'string' ? email : '';
}
