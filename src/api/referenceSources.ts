/** The reference lists' sources. Nothing here may import React Native: plain Node loads this file too. */
import type { ApiPath } from './paths';
import { PATHS } from './paths';

export type ReferenceListKey = 'sources' | 'statuses' | 'subStatuses' | 'users';

/** Where a reference list comes from and how its records become drop-down entries. */
export type ReferenceListSource = {
  key: ReferenceListKey;
  path: ApiPath;
  /** The record's fields that make an entry's label, joined by a space. */
  labelFields: readonly string[];
  /** The record's field that is an entry's value (its id). */
  valueField: string;
};

export const REFERENCE_SOURCES: Readonly<Record<ReferenceListKey, ReferenceListSource>> = {
  sources: { key: 'sources', path: PATHS.leadSourceList, labelFields: ['lead_source'], valueField: 'lead_source_id' },
  statuses: { key: 'statuses', path: PATHS.leadStatusList, labelFields: ['lead_status'], valueField: 'lead_status_id' },
  subStatuses: {
    key: 'subStatuses',
    path: PATHS.leadSubStatusList,
    labelFields: ['lead_sub_status'],
    valueField: 'lead_sub_status_id',
  },
  users: { key: 'users', path: PATHS.userList, labelFields: ['first_name', 'last_name'], valueField: 'id' },
};
