export { fieldText, isRecord, textFields } from './records';
export type { ApiRecord } from './records';
export { leadChangeCount, noteLeadChange, onLeadChange } from './leadChanges';
export type { LeadFields, LeadUpdate } from './leadChanges';
export { toDropdownEntries } from './dropdownEntry';
export type { DropdownEntry } from './dropdownEntry';
