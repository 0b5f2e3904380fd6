/**
 * Holds the token pair as two texts that are never missing: a setting action replaces both at
 * once, and a reset returns them to empty.
 */
export type AuthDetailsState = { token: string; refreshToken: string };

export const TOKEN_ACTION_TYPES = {
  SET_TOKEN_DETAILS: 'SET_TOKEN_DETAILS',
  RESET_TOKEN_DETAILS: 'RESET_TOKEN_DETAILS',
} as const;

export const initialAuthDetails: AuthDetailsState = { token: '', refreshToken: '' };

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function authDetailsReducer(
  state: AuthDetailsState = initialAuthDetails,
  action: { type: string; payload?: unknown },
): AuthDetailsState {
  switch (action.type) {
    case TOKEN_ACTION_TYPES.SET_TOKEN_DETAILS: {
      const payload = action.payload;
      // A payload with nothing in it leaves the current pair alone instead of blanking it.
      if (payload === null || typeof payload !== 'object' || Object.keys(payload).length === 0) {
        return state;
      }
      const { token, refreshToken } = payload as Record<string, unknown>;
      // Nothing is merged: a payload with only a token sets refreshToken to an empty text.
      return { token: textOr(token), refreshToken: textOr(refreshToken) };
    }
    case TOKEN_ACTION_TYPES.RESET_TOKEN_DETAILS:
      return initialAuthDetails;
    default:
      return state;
  }
}
