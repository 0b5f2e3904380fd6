/**
 * Which call to ask about when the user comes back to the app.
 *
 * A call started from the app (the phone icon or "Call <name>") is remembered
 * with its lead and the moment it started. When the app then goes to the
 * background (the dialler takes over) and comes back, the sheet asks how the
 * call went, provided the call started at most two hours before the return.
 * A second call replaces the first; asking consumes the call, so a later
 * return asks nothing. Nothing here outlives the app, and signing out forgets it.
 */

/** The lead a call went to, as the sheet needs it. */
export type CalledLead = { leadId: string; name: string };

/** A call started from the app, not yet asked about. */
export type PendingCall = CalledLead & { startedAt: number };

/** After this long a call is no longer asked about. */
export const ASK_WINDOW_MS = 2 * 60 * 60 * 1000;

export type CallWatch = {
  /** A call was handed to the dialler at `at` (ms); it replaces any earlier one. */
  callStarted(lead: CalledLead, at: number): void;
  /** The app went to the background or the page was hidden. */
  left(): void;
  /** The app is in the foreground again at `at`: the call to ask about now, if any. */
  returned(at: number): PendingCall | null;
  /** Forgets the pending call (sign-out). */
  forget(): void;
  /** The call still waiting for a return, if any. */
  pending(): PendingCall | null;
};

export function createCallWatch(): CallWatch {
  let call: PendingCall | null = null;
  // Only a return after the app was left counts: a call that never opened the dialler isn't asked about.
  let leftSinceCall = false;

  return {
    callStarted(lead, at) {
      call = { leadId: lead.leadId, name: lead.name, startedAt: at };
      leftSinceCall = false;
    },
    left() {
      if (call) leftSinceCall = true;
    },
    returned(at) {
      if (!call || !leftSinceCall) return null;
      const asked = call;
      call = null;
      leftSinceCall = false;
      const age = at - asked.startedAt;
      return age >= 0 && age <= ASK_WINDOW_MS ? asked : null;
    },
    forget() {
      call = null;
      leftSinceCall = false;
    },
    pending() {
      return call;
    },
  };
}
