export { fieldText, isRecord, textFields } from './records';
export type { ApiRecord } from './records';
export { toDropdownEntries } from './dropdownEntry';
export type { DropdownEntry } from './dropdownEntry';
