/*
 * Lets the user edit the lead filters in a draft and hands the result to the parent in one piece.
 * Dropdown choices and the picked day change only the draft, and "Apply" passes it to `onApply`.
 * "Clear" skips the draft and applies `NO_FILTERS` at once. The sheet is rendered as visible
 * throughout, so the parent ends it by unmounting it.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import {
  AppIcon,
  iconTarget,
  Sheet,
  SheetAction,
  SheetActions,
  SpacedText,
  Text,
  themedStyles,
  useTokens,
} from '@/widgets';
import { Dropdown } from '@/widgets/Dropdown';
import { SystemPicker } from '@/widgets/SystemPicker';

import type { LeadFilters, ListFilterKey } from '../leadFilters';
import { filterTitle, formatCreatedFrom, NO_FILTERS } from '../leadFilters';
import type { FilterLists } from '../useFilterLists';

/**
 * Sets the order of the dropdowns. Each key also picks the title, the entries in `lists` and the
 * field of the draft, so a new key needs all three.
 */
const LIST_FILTERS: readonly ListFilterKey[] = ['status', 'subStatus', 'source', 'assignedTo'];

/** Mounted while open, so that each opening starts from the filters in force. */
type Props = {
  /** The filters in force; the sheet edits a copy of them until "Apply". */
  filters: LeadFilters;
  lists: FilterLists;
  /**
   * Receives the complete set of filters, not just the changed ones. No `onClose` call follows it
   * here, so the parent has to close the sheet as well.
   */
  onApply(next: LeadFilters): void;
  /**
   * Called by the cross and by the sheet itself; the draft is not passed on, so unapplied choices
   * are lost.
   */
  onClose(): void;
};

/** The lead list's filters: four reference lists and a first creation day, applied together. */
export function FilterSheet({ filters, lists, onApply, onClose }: Props) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  // `filters` is read on the first render only; if the prop changes while the sheet is mounted,
  // the draft keeps its own values.
  const [draft, setDraft] = useState<LeadFilters>(filters);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Null while no day is chosen, which lets the row fall back to two different wordings: one
  // shown, one for the screen reader.
  const day = draft.createdFrom ? formatCreatedFrom(draft.createdFrom) : null;
  return (
    <Sheet visible label={t('leads.filters.title')} onClose={onClose} closeOnBackdrop style={styles.box}>
      <View style={styles.header}>
        <Text variant="heading" heading>
          {t('leads.filters.title')}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={10}
          style={styles.close}
        >
          <AppIcon name="close" size={24} color={theme.text} />
        </Pressable>
      </View>
      {LIST_FILTERS.map((key) => (
        <Dropdown
          key={key}
          placeholder={filterTitle(key)}
          accessibilityLabel={filterTitle(key)}
          entries={lists[key]}
          value={draft[key]?.value ?? null}
          onChange={(value, entry) => setDraft((current) => ({ ...current, [key]: { value, label: entry.label } }))}
          style={styles.dropdown}
        />
      ))}
      <Pressable
        onPress={() => setPickerOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${filterTitle('createdFrom')}: ${day ?? t('leads.filters.anyDaySpoken')}`}
        style={styles.dayRow}
      >
        <SpacedText variant="body">{filterTitle('createdFrom')}</SpacedText>
        <Text variant="title" style={styles.dayValue}>
          {day ?? t('leads.filters.anyDay')}
        </Text>
      </Pressable>
      <SystemPicker
        mode="date"
        open={pickerOpen}
        initial={draft.createdFrom}
        inputLabel={filterTitle('createdFrom')}
        onConfirm={(picked) => {
          // The picker's visibility is held here, so both confirming and cancelling must reset it;
          // cancelling leaves the draft's day as it was.
          setPickerOpen(false);
          // Built from the current draft rather than the one this render saw, so the four list
          // choices survive. The picked value is stored as it comes and formatted only for
          // display.
          setDraft((current) => ({ ...current, createdFrom: picked }));
        }}
        onCancel={() => setPickerOpen(false)}
      />
      <SheetActions>
        <SheetAction title={t('leads.filters.clear')} kind="secondary" onPress={() => onApply(NO_FILTERS)} />
        <SheetAction title={t('leads.filters.apply')} onPress={() => onApply(draft)} />
      </SheetActions>
    </Sheet>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { padding: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  // The cross stays where it was drawn; its target reaches 44 points (the browser has no hit slop).
  close: iconTarget(24),
  dropdown: { marginBottom: 10 },
  dayRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 4,
  },
  dayValue: { color: theme.brandText },
}));
