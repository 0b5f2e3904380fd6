/**
 * Word between screens that a lead changed: the lead's own screen or the
 * add-lead form says so, and the screens showing leads or counts pick it up
 * when the user comes back to them. Screens never import one another; this is
 * the one thing they share.
 */

/** The fields of a lead as its card shows them, from its reloaded details. */
export type LeadFields = Partial<Record<'name' | 'phone' | 'email' | 'status' | 'source', string>>;

export type LeadUpdate = { leadId: string; fields: LeadFields };

type Listener = (update: LeadUpdate | null) => void;

let changes = 0;
const listeners = new Set<Listener>();

/** How many changes there have been; a screen compares it with the number it last saw. */
export function leadChangeCount(): number {
  return changes;
}

/** A lead was added (no update), or changed, with its fields as they are now. */
export function noteLeadChange(update: LeadUpdate | null = null): void {
  changes += 1;
  for (const listener of listeners) listener(update);
}

export function onLeadChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
