/** The reference lists' sources. Nothing here may import React Native: plain Node loads this file too. */
import type { ApiCall, LeadSourceRecord, LeadStatusRecord, LeadSubStatusRecord, UserListRecord } from './contract';
import { CALLS } from './contract';
import type { ApiPath } from './paths';

export type ReferenceListKey = 'sources' | 'statuses' | 'subStatuses' | 'users';

/** Where a reference list comes from and how its records become drop-down entries. */
export type ReferenceListSource = {
  key: ReferenceListKey;
  call: ApiCall & { path: ApiPath };
  path: ApiPath;
  /** The record's fields that make an entry's label, joined by a space. */
  labelFields: readonly string[];
  /** The record's field that is an entry's value (its id). */
  valueField: string;
};

/** A list's source, its label and value fields named from the contract's record of that list. */
function source<R>(
  key: ReferenceListKey,
  call: ApiCall & { path: ApiPath },
  labelFields: readonly (keyof R & string)[],
  valueField: keyof R & string,
): ReferenceListSource {
  return { key, call, path: call.path, labelFields, valueField };
}

export const REFERENCE_SOURCES: Readonly<Record<ReferenceListKey, ReferenceListSource>> = {
  sources: source<LeadSourceRecord>('sources', CALLS.leadSourceList, ['lead_source'], 'lead_source_id'),
  statuses: source<LeadStatusRecord>('statuses', CALLS.leadStatusList, ['lead_status'], 'lead_status_id'),
  subStatuses: source<LeadSubStatusRecord>(
    'subStatuses',
    CALLS.leadSubStatusList,
    ['lead_sub_status'],
    'lead_sub_status_id',
  ),
  users: source<UserListRecord>('users', CALLS.userList, ['first_name', 'last_name'], 'id'),
};
