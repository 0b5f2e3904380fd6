export { fieldText, isRecord } from './records';
export type { ApiRecord } from './records';
export { toDropdownEntries } from './dropdownEntry';
export type { DropdownEntry } from './dropdownEntry';
