import NetInfo from '@react-native-community/netinfo';
import { act, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { onAnswersMayCome } from '@/data';
import type { OutboxEntry } from '@/lib/outbox';
import { getStore, OutboxAction } from '@/store';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';

/*
 * The connection coming back, as the platform tells it: the browser's
 * `online` event, on the phone NetInfo's change to connected. Either is only
 * a hint to try again at once.
 */

type NetInfoListener = (state: { isConnected: boolean | null }) => void;
const netInfo = NetInfo.addEventListener as jest.MockedFunction<typeof NetInfo.addEventListener>;
let netListeners: NetInfoListener[] = [];
beforeEach(() => {
  netListeners = [];
  netInfo.mockImplementation(((listener: NetInfoListener) => {
    netListeners.push(listener);
    return () => {
      netListeners = netListeners.filter((held) => held !== listener);
    };
  }) as unknown as typeof NetInfo.addEventListener);
});

/** What the platform says as the connection goes and comes. */
function connection(connected: boolean): void {
  if (Platform.OS === 'web') window.dispatchEvent(new Event(connected ? 'online' : 'offline'));
  else for (const listener of [...netListeners]) listener({ isConnected: connected });
}

describe('the connection coming back', () => {
  // The phone's reports are states (only a change to connected is a hint); in the browser every `online` is one.
  it.each<[string, boolean[], number, number]>([
    ['lost, then back', [false, true], 1, 1],
    ['back twice after one loss', [false, true, true], 1, 2],
    ['lost and back twice', [false, true, false, true], 2, 2],
    ['lost only', [false], 0, 0],
  ])('%s: answers may come %i time(s) on the phone, %i in the browser', (_, events, phone, browser) => {
    const listener = jest.fn();
    const stop = onAnswersMayCome(listener);
    // The phone's first report says how things are.
    if (Platform.OS !== 'web') for (const listen of netListeners) listen({ isConnected: true });
    events.forEach(connection);
    stop();
    connection(false);
    connection(true);
    expect(listener).toHaveBeenCalledTimes(Platform.OS === 'web' ? browser : phone);
  });

  it('sends a waiting comment at once, without waiting for its back-off', async () => {
    const backend = installFakeBackend()
      .on('Dashboard/dashboard_count', { status: 200, body: { status: true, message: [{}] } })
      .on('Dashboard/lead_comments', { status: 200, body: { status: true, message: [] } })
      .on('Dashboard/add_comments', { status: 200, body: { status: true, message: 'Comment added' } });
    const waiting: OutboxEntry = {
      id: 'a',
      write: { kind: 'comment', leadId: '12', leadName: 'Ravi Kumar', text: 'Call back' },
      queuedAt: Date.now(),
      attempts: 3,
      // The next try by the clock is an hour away.
      nextTryAt: Date.now() + 3600_000,
      unsure: true,
      alreadyThere: 0,
      refusal: null,
      conflict: null,
    };
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    act(() => OutboxAction.setOutbox([waiting]));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(backend.calls('Dashboard/add_comments')).toHaveLength(0);

    act(() => connection(false));
    act(() => connection(true));
    await waitFor(() => expect(getStore().getState().outbox).toHaveLength(0));
    // Read back first (it may have landed), then sent once.
    expect(backend.calls('Dashboard/lead_comments')).toHaveLength(1);
    expect(backend.calls('Dashboard/add_comments')).toHaveLength(1);
  });
});
