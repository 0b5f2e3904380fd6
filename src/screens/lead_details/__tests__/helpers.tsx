import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { FakeBackend } from '@/test-utils/fakeBackend';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { phoneDialog } from '@/test-utils/phoneDialog';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';

export const LEAD = {
  lead_id: '12',
  name: 'Ravi Kumar',
  phone: '+919812345678',
  email: 'ravi@example.com',
  lead_updated_by: 'Asha',
  lead_updated_time: '2024-05-02 10:15:00',
  status: 'New',
  lead_owner: 'Asha Verma',
  source: 'Website',
};

export const FOLLOW_UPS = [
  { follow_up_comments: 'Demo call', follow_up_date: '05-03-2020', follow_up_time: '03:15 pm' },
  { follow_up_comments: 'Send quote', follow_up_date: '06-03-2020', follow_up_time: '11:00 am' },
];

/** A backend where the lead list beneath the details screen is content and quiet. */
export function quietBackend(): FakeBackend {
  return installFakeBackend().on('Dashboard/all_leads_list', { status: 200, body: { status: true, message: [] } });
}

/** A backend that answers the screen's opening requests with one lead and its follow-ups. */
export function leadBackend(): FakeBackend {
  return quietBackend()
    .on('Dashboard/lead_details', { status: 200, body: { status: true, message: [LEAD] } })
    .on('Dashboard/lead_follow_up', { status: 200, body: { status: true, message: FOLLOW_UPS } })
    .on('Dashboard/lead_comments', { status: 200, body: { status: true, message: [] } });
}

/** Lets pending answers arrive and their handling run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens the details screen of `leadId` and waits until the overlay is gone. */
export async function openLead(params: object | undefined = { LeadId: '12' }) {
  const app = await renderApp({ userData: TEST_USER, route: 'LeadDetails', params });
  await settle();
  return app;
}

export function overlayShown(): boolean {
  return screen.queryByLabelText('Please Wait...!') !== null;
}

export function press(label: string | RegExp): void {
  fireEvent.press(screen.getByLabelText(label));
}

/** The tab heading with this title. */
export async function selectTab(title: 'Add Meetings' | 'Comments' | 'History'): Promise<void> {
  // A plain left click, as the tab headings read it on the web.
  const click = { metaKey: false, altKey: false, ctrlKey: false, shiftKey: false, button: 0, preventDefault() {} };
  fireEvent.press(screen.getByLabelText(title), click);
  await settle();
}

type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
  parent: HostNode | null;
};

function ownText(node: HostNode): string {
  return node.children.filter((child): child is string => typeof child === 'string').join('');
}

/**
 * Host elements whose own text is exactly `text` (or matches it). Works the
 * same on Android (Text) and on the web (where text is in plain elements).
 */
export function textNodes(text: string | RegExp): HostNode[] {
  const root = screen.root as unknown as { findAll(test: (node: HostNode) => boolean): HostNode[] };
  return root.findAll((node) => {
    if (typeof node.type !== 'string') return false;
    const own = ownText(node);
    if (own === '') return false;
    return typeof text === 'string' ? own === text : text.test(own);
  });
}

export function isShown(text: string | RegExp): boolean {
  return textNodes(text).length > 0;
}

export async function waitForText(text: string | RegExp): Promise<void> {
  await waitFor(() => expect(isShown(text)).toBe(true));
}

/** Notice colours as the platform reports them. */
export const RED = Platform.OS === 'web' ? 'rgba(255,0,0,1.00)' : 'red';
export const GREEN = Platform.OS === 'web' ? 'rgba(0,128,0,1.00)' : 'green';

/** Waits until the text is gone (a closing dialog fades out first). */
export async function waitForGone(text: string | RegExp): Promise<void> {
  await waitFor(() => expect(isShown(text)).toBe(false));
}

function styleOf(node: HostNode): Record<string, unknown> {
  const flat = (style: unknown): Record<string, unknown> =>
    Array.isArray(style)
      ? Object.assign({}, ...style.map(flat))
      : style && typeof style === 'object'
        ? (style as Record<string, unknown>)
        : {};
  return flat(node.props.style);
}

/** The background colour of the bar a notice text is shown on. */
export function noticeColor(text: string): string | undefined {
  // The notice layer is drawn after the screens: a like text on the screen comes first.
  const nodes = textNodes(text);
  let node: HostNode | null = nodes[nodes.length - 1] ?? null;
  while (node) {
    const background = styleOf(node).backgroundColor;
    if (typeof background === 'string') return background;
    node = node.parent;
  }
  return undefined;
}

/** The style a text is drawn with, its own and inherited from enclosing texts. */
export function textStyle(text: string): Record<string, unknown> {
  const node = textNodes(text)[0];
  if (!node) throw new Error(`No text "${text}"`);
  const chain: Record<string, unknown>[] = [];
  for (let n: HostNode | null = node; n; n = n.parent) chain.unshift(styleOf(n));
  return Object.assign({}, ...chain);
}

/** Whether the tab heading with this title is the selected one. */
export function tabSelected(title: string): boolean {
  const props = screen.getByLabelText(title).props as {
    accessibilityState?: { selected?: boolean };
    'aria-selected'?: boolean;
  };
  return Boolean(props['aria-selected'] ?? props.accessibilityState?.selected);
}

/*
 * The date and time pickers: on Android the phone's own dialogs, played here by
 * a stand-in for the native picker modules that answers what the test scripts;
 * on the web the browser's date and time inputs.
 */

const mockPhoneDialog = phoneDialog;

/**
 * Opens the date or time picker and tells what it starts on: the timestamp
 * handed to the phone's dialog, or the browser input's value. Leaves it dismissed.
 */
export async function pickerStart(row: RegExp, mode: 'date' | 'time'): Promise<string> {
  mockPhoneDialog.next = { action: 'dismissedAction' };
  fireEvent.press(screen.getByLabelText(row));
  await settle();
  if (Platform.OS === 'android') {
    const params = mockPhoneDialog.opened[mockPhoneDialog.opened.length - 1] as { value?: number };
    const d = new Date(params.value ?? NaN);
    return mode === 'date'
      ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
      : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }
  const input = screen.getByLabelText(mode === 'date' ? 'Follow up date' : 'Follow up time');
  const value = String(input.props.value);
  fireEvent.press(screen.getByLabelText('Cancel'));
  await settle();
  return value;
}

/** How many times the phone's picker dialog was opened. */
export function phoneDialogsOpened(): number {
  return mockPhoneDialog.opened.length;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

async function pickWith(row: RegExp, mode: 'date' | 'time', picked: Date | null): Promise<void> {
  if (Platform.OS === 'android') {
    mockPhoneDialog.next = picked
      ? { action: mode === 'date' ? 'dateSetAction' : 'timeSetAction', timestamp: picked.getTime(), utcOffset: 0 }
      : { action: 'dismissedAction' };
    fireEvent.press(screen.getByLabelText(row));
    await settle();
    return;
  }
  fireEvent.press(screen.getByLabelText(row));
  await settle();
  if (!picked) {
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    return;
  }
  const value =
    mode === 'date'
      ? `${picked.getFullYear()}-${pad(picked.getMonth() + 1)}-${pad(picked.getDate())}`
      : `${pad(picked.getHours())}:${pad(picked.getMinutes())}`;
  fireEvent(screen.getByLabelText(mode === 'date' ? 'Follow up date' : 'Follow up time'), 'change', {
    target: { value },
  });
  fireEvent.press(screen.getByLabelText('OK'));
  await settle();
}

/** Picks a day in the date picker, or cancels it with null. */
export function pickDate(picked: Date | null): Promise<void> {
  return pickWith(/^(Pick date|Date )/, 'date', picked);
}

/** Picks a time of day in the time picker, or cancels it with null. */
export function pickTime(picked: Date | null): Promise<void> {
  return pickWith(/^(Pick time|Time )/, 'time', picked);
}

afterEach(() => {
  mockPhoneDialog.next = { action: 'dismissedAction' };
  mockPhoneDialog.opened.length = 0;
});
