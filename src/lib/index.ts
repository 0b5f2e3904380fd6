export { fieldText, isRecord } from './records';
export type { ApiRecord } from './records';
