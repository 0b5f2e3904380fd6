import dayjs from 'dayjs';

import { t } from '@/lib/i18n';

import type { LeadPageFilterFields } from './requests';

/** The filters that choose from a reference list. */
export type ListFilterKey = 'status' | 'subStatus' | 'source' | 'assignedTo';
export type LeadFilterKey = ListFilterKey | 'createdFrom';

/** A chosen reference-list entry: its value is sent, its label shown. */
export type ChosenEntry = { label: string; value: string };

export type LeadFilters = {
  status: ChosenEntry | null;
  subStatus: ChosenEntry | null;
  source: ChosenEntry | null;
  assignedTo: ChosenEntry | null;
  /** Leads created on this day or later; only the day counts. */
  createdFrom: Date | null;
};

export const NO_FILTERS: LeadFilters = {
  status: null,
  subStatus: null,
  source: null,
  assignedTo: null,
  createdFrom: null,
};

/** How each filter is named in the sheet and on its chip. */
export function filterTitle(key: LeadFilterKey): string {
  return t(`leads.filters.${key}`);
}

const FILTER_ORDER: readonly LeadFilterKey[] = ['status', 'subStatus', 'source', 'assignedTo', 'createdFrom'];

/** The backend reads lead_from day first. */
export const CREATED_FROM_FORMAT = 'DD-MM-YYYY';

export function formatCreatedFrom(day: Date): string {
  return dayjs(day).format(CREATED_FROM_FORMAT);
}

/** The chips of the filters that are set, in the sheet's order. */
export function filterChips(filters: LeadFilters): { key: LeadFilterKey; text: string }[] {
  const chips: { key: LeadFilterKey; text: string }[] = [];
  for (const key of FILTER_ORDER) {
    const shown =
      key === 'createdFrom' ? filters.createdFrom && formatCreatedFrom(filters.createdFrom) : filters[key]?.label;
    if (shown !== null && shown !== undefined)
      chips.push({ key, text: t('leads.filters.chip', { title: filterTitle(key), value: shown }) });
  }
  return chips;
}

export function activeFilterCount(filters: LeadFilters): number {
  return filterChips(filters).length;
}

export function withoutFilter(filters: LeadFilters, key: LeadFilterKey): LeadFilters {
  return { ...filters, [key]: null };
}

/** The request's filter fields; every one empty when nothing is chosen. */
export function filterFields(filters: LeadFilters): LeadPageFilterFields {
  return {
    status: filters.status?.value ?? '',
    subStatus: filters.subStatus?.value ?? '',
    source: filters.source?.value ?? '',
    assigned: filters.assignedTo?.value ?? '',
    from: filters.createdFrom ? formatCreatedFrom(filters.createdFrom) : '',
  };
}

/** The filter icon's accessible name. */
export function filterButtonLabel(count: number): string {
  return count === 0 ? t('leads.filters.title') : t('leads.filters.active', { count });
}
