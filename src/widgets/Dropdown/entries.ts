import type { DropdownEntry } from '@/lib/dropdownEntry';

/** What an entry shows: its label, or its id when the record had no label fields. */
export function entryText(entry: DropdownEntry): string {
  return entry.label.trim() !== '' ? entry.label : entry.value;
}

/** The closed box's accessible name. */
export function dropdownAccessibilityLabel(field: string, chosen: DropdownEntry | undefined): string {
  return chosen ? `${field}: ${entryText(chosen)}` : field;
}

/** Entries whose shown text contains every word of `query`, ignoring case. */
export function filterEntries(entries: readonly DropdownEntry[], query: string): readonly DropdownEntry[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return entries;
  return entries.filter((entry) => {
    const text = entryText(entry).toLowerCase();
    return words.every((word) => text.includes(word));
  });
}
