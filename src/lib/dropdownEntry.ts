import type { ApiRecord } from './records';
import { fieldText, isRecord } from './records';

/** One choice of a drop-down, made from a backend reference-list record (kept as received). */
export type DropdownEntry = ApiRecord & { label: string; value: string };

/**
 * Turns a reference list into drop-down entries, in the order received.
 * The label is the named fields joined by a space (missing ones left out);
 * the value is the id in its text form. Records without an id are left out.
 */
export function toDropdownEntries(
  records: readonly unknown[] | null | undefined,
  labelFields: readonly string[],
  valueField: string,
): DropdownEntry[] {
  if (!records) return [];
  const entries: DropdownEntry[] = [];
  for (const record of records) {
    if (!isRecord(record)) continue;
    const value = fieldText(record, valueField);
    if (value === '') continue;
    const label = labelFields
      .map((field) => fieldText(record, field))
      .filter((part) => part !== '')
      .join(' ');
    entries.push({ ...record, label, value });
  }
  return entries;
}
