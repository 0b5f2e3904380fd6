/** A record as the backend sent it: any object that is not a list. */
export type ApiRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ApiRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A field of a backend record as display text: texts as received, numbers in
 * their text form, anything else empty.
 */
export function fieldText(record: ApiRecord | null | undefined, name: string): string {
  const value = record?.[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The named fields of a backend record, each as display text (see `fieldText`):
 * an answer record read defensively into the fields a screen shows.
 */
export function textFields<K extends string>(record: ApiRecord, names: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of names) out[name] = fieldText(record, name);
  return out;
}
