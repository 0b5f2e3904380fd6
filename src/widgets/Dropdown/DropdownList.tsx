/*
 * Draws the open list of a dropdown, on its own and wrapped in a sheet. The entries pass through
 * the typed query to become the shown rows, and heights, start position and focus row are worked
 * out from those on every render. The choice itself isn't held here: a tapped row hands its entry
 * to `onChoose`, and the parent closes the list by unmounting it. Rows have one fixed height,
 * which the scroll arithmetic depends on.
 */
import type { RefObject } from 'react';
import { useMemo, useRef, useState } from 'react';
import type { ListRenderItemInfo, TextInput as NativeTextInput, View, ViewProps } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View as Box } from 'react-native';

import type { DropdownEntry } from '@/lib/dropdownEntry';
import { useTranslation } from '@/lib/i18n';

import { iconTarget } from '../Button';
import { Fonts } from '../Colors';
import { headingProps } from '../headings';
import { AppIcon } from '../icons';
import { useRovingFocus } from '../rovingFocus';
import { Sheet } from '../Sheet';
import { entryText, filterEntries } from './entries';
import type { DropdownSheetProps } from './types';
import { DROPDOWN_ROW_HEIGHT, FILTER_THRESHOLD } from './types';
import { themedStyles, useTokens } from '../ThemeProvider';

type Props = DropdownSheetProps & {
  /**
   * Stays null below `FILTER_THRESHOLD` entries, as the search box isn't rendered then.
   */
  searchRef?: RefObject<NativeTextInput | null>;
  /** The row the focus starts on: the chosen entry's, else the first. */
  firstRowRef?: RefObject<View | null>;
};

/** The list of entries; React Native's role type has no `listbox`, which the browser needs. */
function listboxProps(label: string): ViewProps {
  return { role: 'listbox', 'aria-label': label } as unknown as ViewProps;
}

/** The open list's content: its title and "Close", a search box for long lists, the entries. */
export function DropdownList({ title, entries, chosenValue, onChoose, onClose, searchRef, firstRowRef }: Props) {
  const styles = useStyles();
  const theme = useTokens();
  const { height } = useWindowDimensions();
  const { t } = useTranslation();
  // `Dropdown` mounts the sheet only while it is open, so each opening starts with an empty query.
  const [query, setQuery] = useState('');
  // Counts all entries, not the shown ones, so the box stays while typing narrows the list. The
  // web `DropdownSheet` repeats this test to pick its focus target; the two must agree, or focus
  // is aimed at a box that isn't there.
  const withFilter = entries.length >= FILTER_THRESHOLD;
  const shown = useMemo(() => filterEntries(entries, query), [entries, query]);
  // An index into the unfiltered entries, used only while the query is empty. With no match it is
  // -1, which never reaches `rowsInView`, so the list opens at the top.
  const chosenIndex = chosenValue === null ? -1 : entries.findIndex((entry) => entry.value === chosenValue);
  // As tall as its rows, up to 60% of the window, though that cap never drops below 200. In a
  // window 800 high, 3 rows take 144 and 30 rows stop at 480.
  const listHeight = Math.min(Math.max(shown.length, 1) * DROPDOWN_ROW_HEIGHT, Math.max(height * 0.6, 200));
  // Whole rows only. With 30 entries and a height of 480 this is 10: chosen index 20 opens at
  // min(20 - 5, 30 - 10) = 15, and index 28 opens at 20, so the last view is still full.
  const rowsInView = Math.max(1, Math.floor(listHeight / DROPDOWN_ROW_HEIGHT));
  const listRef = useRef<Box>(null);
  // The browser's arrow keys move between the entries; one Tab stop for the whole list.
  useRovingFocus(listRef, { role: 'option', orientation: 'vertical', selectOnMove: false });
  // Looked up again in the filtered rows, since filtering shifts positions or drops the chosen
  // entry; then the first row takes the ref.
  const chosenShown = shown.findIndex((entry) => entry.value === chosenValue);
  const startRow = chosenShown >= 0 ? chosenShown : 0;
  // When the chosen entry lies below the first screenful, open with it in the middle of a full view.
  const startIndex =
    query === '' && chosenIndex >= rowsInView
      ? Math.max(0, Math.min(chosenIndex - Math.floor(rowsInView / 2), shown.length - rowsInView))
      : undefined;

  // A new function on each render, which makes `FlatList` redraw its rows when the choice or start
  // row changes. If memoised, it must depend on both.
  const renderItem = ({ item, index }: ListRenderItemInfo<DropdownEntry>) => {
    // Entries sharing a value would all be marked, while the focus row is the first of them. The
    // index in `keyExtractor` keeps their keys distinct.
    const selected = item.value === chosenValue;
    const text = entryText(item);
    return (
      <Pressable
        ref={index === startRow ? firstRowRef : undefined}
        onPress={() => onChoose(item)}
        role="option"
        accessibilityLabel={text}
        accessibilityState={{ selected }}
        aria-selected={selected}
        style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.rowPressed]}
      >
        <Text style={[styles.rowText, selected && styles.rowTextSelected]} numberOfLines={1}>
          {text}
        </Text>
        {selected ? <AppIcon name="checkmark" size={20} color={theme.brandText} /> : null}
      </Pressable>
    );
  };

  // The header and search box sit outside the `FlatList`, so they stay put while rows scroll.
  // `keyboardShouldPersistTaps` lets a tap choose a row while the keyboard is up, instead of only
  // dismissing it.
  return (
    <>
      <Box style={styles.sheetHeader}>
        <Text style={styles.sheetTitle} {...headingProps(2)} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={12}
          style={CLOSE_TARGET}
        >
          <AppIcon name="close" size={24} color={theme.text} />
        </Pressable>
      </Box>
      {withFilter ? (
        <TextInput
          ref={searchRef}
          value={query}
          onChangeText={setQuery}
          placeholder={t('dropdown.search')}
          accessibilityLabel={t('dropdown.searchIn', { title })}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
        />
      ) : null}
      <Box ref={listRef} {...listboxProps(title)}>
        {shown.length === 0 ? (
          <Text style={styles.empty}>
            {entries.length === 0 ? t('dropdown.nothingToChoose') : t('dropdown.noMatches')}
          </Text>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(entry, index) => `${index}:${entry.value}`}
            renderItem={renderItem}
            getItemLayout={(_, index) => ({ length: DROPDOWN_ROW_HEIGHT, offset: DROPDOWN_ROW_HEIGHT * index, index })}
            initialScrollIndex={startIndex}
            initialNumToRender={rowsInView + 2}
            maxToRenderPerBatch={20}
            windowSize={7}
            keyboardShouldPersistTaps="handled"
            style={{ height: listHeight }}
          />
        )}
      </Box>
    </>
  );
}

/** The cross stays where it was drawn; its target reaches 44 points. */
const CLOSE_TARGET = iconTarget(24);

/**
 * Shared by both components here. `row` must keep exactly `DROPDOWN_ROW_HEIGHT`, because
 * `getItemLayout` computes offsets from it without measuring; row 15 is taken to start at 720.
 */
const useStyles = themedStyles((theme) => ({
  sheet: { borderRadius: 8, paddingBottom: 8 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  sheetTitle: { flex: 1, fontSize: 17, fontFamily: Fonts.semiBold, color: theme.text },
  search: {
    marginHorizontal: 16,
    marginVertical: 8,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    height: 40,
    fontSize: 15,
  },
  empty: { padding: 16, fontSize: 15, color: theme.textMuted, fontFamily: Fonts.regular },
  row: {
    height: DROPDOWN_ROW_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowSelected: { backgroundColor: theme.selectedRow },
  rowPressed: { backgroundColor: theme.pressedRow },
  rowText: { flex: 1, fontSize: 16, color: theme.text, fontFamily: Fonts.regular },
  rowTextSelected: { color: theme.brandText, fontFamily: Fonts.medium },
}));

/**
 * The open list in a sheet named "<field> list", centred on every window; "Close", the back
 * action, Escape and a tap beside the box close it. `initialFocusRef` is where the browser's
 * focus starts.
 */
export function DropdownListSheet({ initialFocusRef, ...props }: Props & { initialFocusRef?: RefObject<unknown> }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // `visible` is constant because mounting opens the sheet and unmounting closes it. `onClose`
  // serves both the sheet's own ways out and the "Close" button inside.
  return (
    <Sheet
      visible
      layout="centered"
      label={t('dropdown.listOf', { title: props.title })}
      onClose={props.onClose}
      closeOnBackdrop
      initialFocusRef={initialFocusRef}
      style={styles.sheet}
    >
      <DropdownList {...props} />
    </Sheet>
  );
}
