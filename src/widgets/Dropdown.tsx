/**
 * Dropdown: a field that shows the current choice and opens a list of entries
 * to choose from. Works the same on Android and in the browser.
 *
 * Props
 * - `placeholder` (text): the field's name, shown in the box while nothing is
 *   chosen and as the title of the open list ("Select Status").
 * - `entries` (DropdownEntry[]): the choices in the order shown; each shows its
 *   `label` (its `value` when the label is empty). An empty list opens to a
 *   short "Nothing to choose from" text.
 * - `value` (text or null): the `value` of the chosen entry; null or '' when
 *   nothing is chosen. A value that no entry has shows as nothing chosen.
 * - `onChange(value, entry)`: called when the user picks an entry, with the
 *   entry's `value` and the entry itself. The parent holds the value.
 * - `accessibilityLabel` (text, optional): the field's name for screen
 *   readers; `placeholder` when not given.
 * - `disabled` (optional): the box shows but does not open.
 * - `style` (optional): extra style for the closed box (margins, width).
 *
 * Accessibility
 * - The closed box is a button named "<field>" while nothing is chosen and
 *   "<field>: <choice label>" once something is chosen.
 * - Open, the list is a modal dialog "<field> list" headed by the field name; every entry
 *   is a button named by its label (the chosen one marked selected), and a
 *   "Close" button ends it without a choice. The Android back action and the
 *   Escape key close it too, as does a tap beside the box.
 * - Long lists are virtualised (fixed-height rows), and from
 *   FILTER_THRESHOLD entries on a search box narrows the list by label.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItemInfo, StyleProp, TextInput as NativeTextInput, ViewStyle } from 'react-native';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { BRAND_COLOR, Colors, Fonts } from './Colors';
import type { DropdownEntry } from './dropdownEntry';
import { AppIcon } from './icons';

export type DropdownProps = {
  placeholder: string;
  entries: readonly DropdownEntry[];
  value: string | null;
  onChange(value: string, entry: DropdownEntry): void;
  accessibilityLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Height of one entry row; fixed so the list can jump to any row at once. */
export const DROPDOWN_ROW_HEIGHT = 48;
/** From this many entries on, the open list offers a search box. */
export const FILTER_THRESHOLD = 15;

const IS_WEB = Platform.OS === 'web';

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

type Focusable = { focus?: () => void };

function focusOnWeb(target: Focusable | null | undefined): void {
  if (IS_WEB && target && typeof target.focus === 'function') target.focus();
}

export function Dropdown({
  placeholder,
  entries,
  value,
  onChange,
  accessibilityLabel,
  disabled = false,
  style,
}: DropdownProps) {
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<View>(null);
  const field = accessibilityLabel ?? placeholder;
  const chosen = value ? entries.find((entry) => entry.value === value) : undefined;

  const close = useCallback(() => {
    setOpen(false);
    // Keyboard users land back on the field they opened.
    focusOnWeb(triggerRef.current as unknown as Focusable);
  }, []);

  const choose = useCallback(
    (entry: DropdownEntry) => {
      close();
      onChange(entry.value, entry);
    },
    [close, onChange],
  );

  return (
    <>
      <Pressable
        ref={triggerRef}
        onPress={() => {
          if (!disabled) setOpen(true);
        }}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={dropdownAccessibilityLabel(field, chosen)}
        accessibilityHint="Opens the list of choices"
        accessibilityState={{ disabled, expanded: open }}
        aria-expanded={open}
        style={[styles.box, disabled && styles.boxDisabled, style]}
      >
        <Text style={[styles.boxText, !chosen && styles.placeholderText]} numberOfLines={1}>
          {chosen ? entryText(chosen) : placeholder}
        </Text>
        <AppIcon name="chevron-down" size={20} color={Colors.tintColor} />
      </Pressable>
      {open ? (
        <DropdownSheet title={field} entries={entries} chosenValue={chosen?.value ?? null} onChoose={choose} onClose={close} />
      ) : null}
    </>
  );
}

type SheetProps = {
  title: string;
  entries: readonly DropdownEntry[];
  chosenValue: string | null;
  onChoose(entry: DropdownEntry): void;
  onClose(): void;
};

/**
 * The open list. On Android it is a native modal window (it stacks above any
 * dialog, takes the back action and keeps the screen reader inside); in the
 * browser it is drawn in the app's portal layer and closes on Escape.
 */
function DropdownSheet(props: SheetProps) {
  const { onClose } = props;

  useEffect(() => {
    if (!IS_WEB || typeof window === 'undefined') return;
    // Caught on the way down, so a dialog beneath the list doesn't close too.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        onClose();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onClose]);

  if (IS_WEB) {
    return (
      <Portal>
        <SheetBody {...props} />
      </Portal>
    );
  }
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <SheetBody {...props} />
    </Modal>
  );
}

function SheetBody({ title, entries, chosenValue, onChoose, onClose }: SheetProps) {
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const searchRef = useRef<NativeTextInput>(null);
  const firstRowRef = useRef<View>(null);
  const withFilter = entries.length >= FILTER_THRESHOLD;
  const shown = useMemo(() => filterEntries(entries, query), [entries, query]);
  const chosenIndex = chosenValue === null ? -1 : entries.findIndex((entry) => entry.value === chosenValue);
  const listHeight = Math.min(Math.max(shown.length, 1) * DROPDOWN_ROW_HEIGHT, Math.max(height * 0.6, 200));
  const rowsInView = Math.max(1, Math.floor(listHeight / DROPDOWN_ROW_HEIGHT));
  // When the chosen entry lies below the first screenful, open with it in the middle of a full view.
  const startIndex =
    query === '' && chosenIndex >= rowsInView
      ? Math.max(0, Math.min(chosenIndex - Math.floor(rowsInView / 2), shown.length - rowsInView))
      : undefined;

  useEffect(() => {
    // Keyboard users start inside the list, not behind it.
    focusOnWeb((withFilter ? searchRef.current : firstRowRef.current) as unknown as Focusable);
  }, [withFilter]);

  const renderItem = ({ item, index }: ListRenderItemInfo<DropdownEntry>) => {
    const selected = item.value === chosenValue;
    const text = entryText(item);
    return (
      <Pressable
        ref={index === 0 ? firstRowRef : undefined}
        onPress={() => onChoose(item)}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ selected }}
        aria-selected={selected}
        style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.rowPressed]}
      >
        <Text style={[styles.rowText, selected && styles.rowTextSelected]} numberOfLines={1}>
          {text}
        </Text>
        {selected ? <AppIcon name="checkmark" size={20} color={BRAND_COLOR} /> : null}
      </Pressable>
    );
  };

  return (
    <View style={styles.backdrop}>
      {/* A tap beside the box closes the list; screen readers use "Close" instead. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
        tabIndex={-1}
      />
      <View style={styles.sheet} role="dialog" aria-modal aria-label={`${title} list`}>
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={12}>
            <AppIcon name="close" size={24} color={Colors.black} />
          </Pressable>
        </View>
        {withFilter ? (
          <TextInput
            ref={searchRef}
            value={query}
            onChangeText={setQuery}
            placeholder="Search"
            accessibilityLabel={`Search ${title}`}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.search}
          />
        ) : null}
        {shown.length === 0 ? (
          <Text style={styles.empty}>{entries.length === 0 ? 'Nothing to choose from' : 'No matches'}</Text>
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: Colors.tintColor,
    borderRadius: 4,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
  boxDisabled: { opacity: 0.5 },
  boxText: { flex: 1, fontSize: 16, color: Colors.black, fontFamily: Fonts.regular },
  placeholderText: { color: Colors.tintColor },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingBottom: 8,
    overflow: 'hidden',
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  sheetTitle: { flex: 1, fontSize: 17, fontFamily: Fonts.semiBold, color: Colors.black },
  search: {
    marginHorizontal: 16,
    marginVertical: 8,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    borderRadius: 4,
    paddingHorizontal: 10,
    height: 40,
    fontSize: 15,
  },
  empty: { padding: 16, fontSize: 15, color: Colors.tintColor, fontFamily: Fonts.regular },
  row: {
    height: DROPDOWN_ROW_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowSelected: { backgroundColor: '#e8eef7' },
  rowPressed: { backgroundColor: '#dde4ee' },
  rowText: { flex: 1, fontSize: 16, color: Colors.black, fontFamily: Fonts.regular },
  rowTextSelected: { color: BRAND_COLOR, fontFamily: Fonts.medium },
});
