/*
 * Checks the dropdown through its accessibility labels and roles, and the entry filter as a plain
 * function. Field keeps the chosen value in state, so a pick travels from an option through
 * onChange into the value and back into the button's name. The helpers button and option find a
 * control by name and also assert its role, which makes each lookup a check in itself. A list
 * counts as closed once an option name can no longer be found.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { DropdownEntry } from '@/lib/dropdownEntry';
import { Dropdown, filterEntries } from '@/widgets/Dropdown';

/**
 * The extra fields make each record more than a label and value, so a test can tell that the whole
 * record is handed back. The third has an empty label and is expected to appear as its value, 3.
 */
const STATUSES: DropdownEntry[] = [
  { lead_status_id: '1', lead_status: 'New', label: 'New', value: '1' },
  { lead_status_id: '2', lead_status: 'Hot', label: 'Hot', value: '2' },
  { lead_status_id: '3', label: '', value: '3' },
];

function manyUsers(count: number): DropdownEntry[] {
  // Numbers start at 1 while the array starts at 0: User 287 has the value '287' and sits at
  // users[286].
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, label: `User ${i + 1}`, value: String(i + 1) }));
}

/** A parent that holds the value the way a screen does. */
function Field({
  entries,
  initial = null,
  onChange,
  disabled,
}: {
  entries: DropdownEntry[];
  initial?: string | null;
  onChange?: (value: string, entry: DropdownEntry) => void;
  disabled?: boolean;
}) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <Dropdown
      placeholder="Select Status"
      entries={entries}
      value={value}
      disabled={disabled}
      onChange={(next, entry) => {
        // The value has to be stored before the button can take its new name; the spy alone would
        // leave the field at its first value.
        setValue(next);
        onChange?.(next, entry);
      }}
    />
  );
}

function renderField(props: Parameters<typeof Field>[0]) {
  render(
    <PaperProvider>
      <Field {...props} />
    </PaperProvider>,
  );
}

/** The control a screen reader announces as a button with this exact name. */
function button(name: string) {
  // A string must match the whole label, so 'New' does not find 'Select Status: New'. The lookup
  // throws when no element or more than one matches.
  const element = screen.getByLabelText(name);
  // Android tree: accessibilityRole; browser tree: a <button> element.
  expect(element.props.accessibilityRole === 'button' || element.props.role === 'button').toBe(true);
  return element;
}

/** An entry of the open list: announced as an option with this name, and its selected state. */
function option(name: string) {
  const element = screen.getByLabelText(name);
  expect(element.props.role).toBe('option');
  return element;
}

/** The platform's own way out: Escape in the browser, the back action on Android. */
async function pressSystemClose() {
  if (Platform.OS === 'web') {
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
  } else {
    await act(async () => {
      // The test renderer has no back button, so the handler that the Modal would call for one is
      // called directly.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
  }
}

describe('Dropdown', () => {
  it.each([
    { name: 'nothing chosen', initial: null, label: 'Select Status', shown: 'Select Status' },
    { name: 'a chosen entry', initial: '2', label: 'Select Status: Hot', shown: 'Hot' },
    { name: 'an entry without label shows its id', initial: '3', label: 'Select Status: 3', shown: '3' },
    { name: 'a value no entry has', initial: '99', label: 'Select Status', shown: 'Select Status' },
  ])('names the field and the choice: $name', ({ initial, label, shown }) => {
    // The value '99' matches no entry, so both the name and the text fall back to the placeholder
    // instead of showing the stray value.
    renderField({ entries: STATUSES, initial });
    const box = button(label);
    // The text comes first; the chevron glyph follows it.
    expect(box).toHaveTextContent(new RegExp(`^${shown}`));
  });

  it('lists every entry as an option and reports the picked value with its record', async () => {
    const onChange = jest.fn();
    renderField({ entries: STATUSES, onChange });
    fireEvent.press(button('Select Status'));

    expect(option('New')).toBeOnTheScreen();
    expect(option('3')).toBeOnTheScreen();
    fireEvent.press(option('Hot'));

    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('2', STATUSES[1]);
    // Picking also closes the list: the option's exact name is gone, while the field now carries
    // the choice in its own name.
    expect(screen.queryByLabelText('New')).toBeNull();
    expect(button('Select Status: Hot')).toBeOnTheScreen();
  });

  it('marks the current choice when opened again', async () => {
    renderField({ entries: STATUSES, initial: '2' });
    fireEvent.press(button('Select Status: Hot'));
    expect(option('Hot')).toBeSelected();
    expect(option('New')).not.toBeSelected();
  });

  it.each([
    { name: 'the Close button', close: async () => fireEvent.press(button('Close')) },
    { name: 'Escape or the back action', close: () => pressSystemClose() },
  ])('closes without a choice through $name', async ({ close }) => {
    const onChange = jest.fn();
    renderField({ entries: STATUSES, initial: '1', onChange });
    fireEvent.press(button('Select Status: New'));
    expect(option('Hot')).toBeOnTheScreen();

    await close();

    // The field is still named 'Select Status: New', so 'Hot' could only come from an option of a
    // list left open.
    expect(screen.queryByLabelText('Hot')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(button('Select Status: New')).toBeOnTheScreen();
  });

  it('does not open while disabled', async () => {
    renderField({ entries: STATUSES, disabled: true });
    fireEvent.press(button('Select Status'));
    expect(screen.queryByLabelText('New')).toBeNull();
  });

  it('says so when there is nothing to choose', async () => {
    renderField({ entries: [] });
    fireEvent.press(button('Select Status'));
    expect(screen.getByLabelText('Select Status list')).toHaveTextContent(/Nothing to choose from/);
  });

  describe('with a few hundred entries', () => {
    const users = manyUsers(300);

    it.each([
      { name: 'deep in the list', chosen: 250 },
      // Near the end the view is still full: the rows above the choice are there too.
      { name: 'the last entry', chosen: 300 },
    ])('renders only a window of rows, and opens on the chosen one: $name', async ({ chosen }) => {
      renderField({ entries: users, initial: String(chosen) });
      fireEvent.press(button(`Select Status: User ${chosen}`));

      // The anchors keep out the field itself, whose label is 'Select Status: User 250', and count
      // the rows alone.
      const rows = screen.getAllByLabelText(/^User \d+$/);
      // The bound is loose on purpose of the window's exact size: anything under 100 of the 300
      // entries shows that not all are drawn.
      expect(rows.length).toBeLessThan(100);
      expect(option(`User ${chosen}`)).toBeSelected();
      // For the last entry this asks for User 298, which is missing if the list starts drawing at
      // the chosen row.
      expect(option(`User ${chosen - 2}`)).toBeOnTheScreen();
    });

    it('narrows the list by a search and picks from the result', async () => {
      const onChange = jest.fn();
      renderField({ entries: users, onChange });
      fireEvent.press(button('Select Status'));
      // With nothing chosen the window does not reach 287, so finding it afterwards must come from
      // the search.
      expect(screen.queryByLabelText('User 287')).toBeNull();

      fireEvent.changeText(screen.getByLabelText('Search Select Status'), '287');
      fireEvent.press(option('User 287'));

      expect(onChange).toHaveBeenCalledWith('287', users[286]);
    });
  });
});

describe('filterEntries', () => {
  // Kumar stands in two names at different places, so one word finds both entries, and adding Ravi
  // leaves only the first.
  const entries: DropdownEntry[] = [
    { label: 'Ravi Kumar', value: '1' },
    { label: 'Kumar Sen', value: '2' },
    { label: '', value: '77' },
  ];
  it.each([
    { name: 'empty query keeps all', query: '', values: ['1', '2', '77'] },
    { name: 'spaces only keep all', query: '   ', values: ['1', '2', '77'] },
    { name: 'case is ignored', query: 'KUMAR', values: ['1', '2'] },
    { name: 'every word must match, in any order', query: 'kumar ravi', values: ['1'] },
    { name: 'an unlabelled entry is found by its id', query: '77', values: ['77'] },
    { name: 'no match', query: 'zed', values: [] },
  ])('$name', ({ query, values }) => {
    // Values are compared as a list, so the filter must also keep the entries in their given
    // order.
    expect(filterEntries(entries, query).map((e) => e.value)).toEqual(values);
  });
});
