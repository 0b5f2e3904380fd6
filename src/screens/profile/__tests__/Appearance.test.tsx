/*
 * Runs the whole app on the Profile tab and changes its look through the Appearance row, as a user
 * would. The look is judged by the colours that are really drawn, that of the user's name and
 * those of two notices, and by the value in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getStore, UserAction } from '@/store';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { fakeNotifier } from '@/test-utils/fakeNotifier';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';
import { showSnackbar } from '@/widgets';

import { noticeColor, textStyle } from '../../lead_details/__tests__/helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));

/**
 * The current value is part of the row's label, so it must be the one shown now or the row is not
 * found. The sheet stays open afterwards; a test that chooses twice presses Done in between.
 */
async function choose(current: string, next: string): Promise<void> {
  fireEvent.press(await screen.findByLabelText(`Appearance, ${current}`));
  fireEvent.press(await screen.findByLabelText(next));
  // A zero timer fires after the promise callbacks already waiting, and act applies the state
  // changes they make before the test goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('Profile → "Appearance"', () => {
  beforeEach(async () => {
    fakeNotifier.reset();
    installFakeBackend().on('Dashboard/dashboard_count', { status: 200, body: { status: true, message: {} } });
    await renderApp({ userData: TEST_USER, route: 'Profile' });
  });

  it('starts as the phone has it, and switches the look at once without losing what is open', async () => {
    expect(screen.getByLabelText('Appearance, System')).toBeTruthy();
    // Read while the setting is still System, which draws the light look here: the same colour is
    // expected again once Light is chosen at the end.
    const light = textStyle('Asha Verma').color;

    await choose('System', 'Dark');
    expect(getStore().getState().appearance).toBe('dark');
    // The sheet it was chosen in is still open: the screens were drawn again, not started again.
    expect(screen.getByLabelText('Done')).toBeTruthy();
    const dark = textStyle('Asha Verma').color;
    expect(dark).not.toEqual(light);

    fireEvent.press(screen.getByLabelText('Done'));
    await choose('Dark', 'Light');
    expect(textStyle('Asha Verma').color).toEqual(light);
  });

  it("keeps a notice's meaning in the dark look: red and green stay apart, and differ from the light ones", async () => {
    // Gives the colours as a pair, red first and green second. Each notice is read before the next
    // one is shown.
    const grounds = async () => {
      const out: unknown[] = [];
      for (const [text, colour] of [
        ['refused', 'red'],
        ['done', 'green'],
      ] as const) {
        act(() => showSnackbar(text, colour));
        out.push(noticeColor(text));
      }
      return out;
    };
    const light = await grounds();
    await choose('System', 'Dark');
    const dark = await grounds();
    expect(dark[0]).not.toEqual(dark[1]);
    expect(dark).not.toEqual(light);
  });

  it('goes back to the phone’s on logout', async () => {
    await choose('System', 'Dark');
    // The look goes with the user, unlike the language, which a logout keeps.
    act(() => UserAction.resetUserDetails());
    expect(getStore().getState().appearance).toBe('system');
  });
});
