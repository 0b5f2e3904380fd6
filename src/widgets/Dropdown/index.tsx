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
import { useCallback, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { View } from 'react-native';

import type { DropdownEntry } from '@/lib/dropdownEntry';
import { useTranslation } from '@/lib/i18n';

import { Fonts } from '../Colors';
import { AppIcon } from '../icons';
import { DropdownSheet } from './DropdownSheet';
import { dropdownAccessibilityLabel, entryText } from './entries';
import type { DropdownProps } from './types';
import { themedStyles, useTokens } from '../ThemeProvider';

export { dropdownAccessibilityLabel, entryText, filterEntries } from './entries';
export { DROPDOWN_ROW_HEIGHT, FILTER_THRESHOLD } from './types';
export type { DropdownProps } from './types';

export function Dropdown({
  placeholder,
  entries,
  value,
  onChange,
  accessibilityLabel,
  disabled = false,
  style,
}: DropdownProps) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<View>(null);
  const field = accessibilityLabel ?? placeholder;
  const chosen = value ? entries.find((entry) => entry.value === value) : undefined;

  // Keyboard users land back on the field they opened: the sheet gives the focus back.
  const close = useCallback(() => setOpen(false), []);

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
        accessibilityHint={t('dropdown.opensList')}
        accessibilityState={{ disabled, expanded: open }}
        aria-expanded={open}
        style={[styles.box, disabled && styles.boxDisabled, style]}
      >
        <Text style={[styles.boxText, !chosen && styles.placeholderText]} numberOfLines={2}>
          {chosen ? entryText(chosen) : placeholder}
        </Text>
        <AppIcon name="chevron-down" size={20} color={theme.inputBorder} />
      </Pressable>
      {open ? (
        <DropdownSheet
          title={field}
          entries={entries}
          chosenValue={chosen?.value ?? null}
          onChoose={choose}
          onClose={close}
        />
      ) : null}
    </>
  );
}

const useStyles = themedStyles((theme) => ({
  box: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: theme.inputBorder,
    borderRadius: 4,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
  },
  boxDisabled: { opacity: 0.5 },
  boxText: { flex: 1, fontSize: 16, color: theme.text, fontFamily: Fonts.regular },
  // Darker than the border grey: a placeholder is text, and reads at 4.5:1 or more.
  placeholderText: { color: theme.textMuted },
}));
