/*
 * Follows the language setting from the sheet in Profile to the texts on screen, into storage and
 * back at the next start. The labels looked for are themselves translated, so each step must name
 * a control in the language shown at that moment. The Hindi texts come from the app's own table,
 * so a reworded translation doesn't break the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { en, showLanguage } from '@/lib/i18n';
import { hi } from '@/lib/i18n/hi';
import { getPersistor, getStore, PERSIST_KEY, SettingsAction } from '@/store';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { shownTexts } from '@/test-utils/queries';
import { App, currentRouteName, previousRun, renderApp, TEST_USER } from '@/test-utils/renderApp';

// The font files' addresses, which the browser build knows and the test's module registry doesn't.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/fonts/poppins.ttf' }) } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));

/**
 * Five zero timers in a row, because one finished step may start another that waits in turn; a
 * single round would let only the first of them through.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Called by each test itself, before the app is drawn, so that the dashboard's count request finds
 * an answer.
 */
function backend() {
  return installFakeBackend().on('Dashboard/dashboard_count', { status: 200, body: { status: true, message: {} } });
}

/**
 * The row's label is in the language before the choice and the Done label in the one after it,
 * since the open sheet is redrawn at once. From English to Hindi that means 'Language, System'
 * first and the Hindi word for Done last.
 */
async function chooseLanguage(rowLabel: string, choice: string, done: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(rowLabel));
  fireEvent.press(await screen.findByLabelText(choice));
  await settle();
  fireEvent.press(screen.getByLabelText(done));
  await settle();
}

// The stored-language test ends in Hindi. English is put back so that a following test can find
// its controls by their English labels.
afterEach(async () => {
  await showLanguage('en');
});

describe('the language chosen in Profile', () => {
  it('starts on the phone\'s language, and "हिन्दी" redraws the screen in Hindi where it is', async () => {
    backend();
    await renderApp({ userData: TEST_USER, route: 'Profile' });
    expect(screen.getByLabelText('Language, System')).toBeTruthy();
    // Null also where there is no document, as in a native run, so the check below holds on each
    // platform.
    const devanagariFaces = () =>
      typeof document === 'undefined' ? null : document.getElementById('devanagari-faces');
    expect(devanagariFaces()).toBeNull();
    // The sheet itself is in Hindi as soon as the choice is made.
    await chooseLanguage('Language, System', 'हिन्दी', hi.common.done);
    expect(getStore().getState().settings.language).toBe('hi');
    expect(currentRouteName()).toBe('Profile');
    expect(screen.getByLabelText(`${hi.profile.language}, हिन्दी`)).toBeTruthy();
    expect(screen.getByLabelText(`${hi.screens.AppLock}, ${hi.common.off}`)).toBeTruthy();
    expect(shownTexts()).toEqual(expect.arrayContaining([hi.profile.settings, hi.tabs.Home]));
    // The English heading must be gone, not merely joined by the Hindi one.
    expect(shownTexts()).not.toContain('Settings');
    // In the browser, Devanagari (only) of the system typeface's texts is drawn with the app's Poppins.
    if (Platform.OS === 'web') expect(devanagariFaces()?.textContent).toMatch(/unicode-range:U\+0900-097F/);

    // Back again with the languages swapped: a Hindi row label to start from, an English Done to
    // close with.
    await chooseLanguage(`${hi.profile.language}, हिन्दी`, 'English', en.common.done);
    expect(screen.getByLabelText('Language, English')).toBeTruthy();
    expect(shownTexts()).toEqual(expect.arrayContaining(['Settings', 'Home', 'Profile']));
  });

  it('is kept sealed with the settings, read back at the next start, and kept over a logout', async () => {
    backend();
    // Makes the choice in an earlier run, so that the App drawn below has to get it from storage.
    await previousRun(() => SettingsAction.setLanguage('hi'));
    const stored = (await AsyncStorage.getItem(`persist:${PERSIST_KEY}`)) ?? '';
    // The setting's key must not be readable in the stored text, as it would be in plain JSON.
    expect(stored).not.toContain('language');

    render(<App />);
    await settle();
    // With no user stored the app stops at the login screen, found here by its Hindi label. The
    // third argument is the one that sets the wait; starting up and reading the store back may
    // outlast the usual second.
    await screen.findByLabelText(hi.login.userName, {}, { timeout: 10_000 });
    expect(shownTexts()).toEqual(expect.arrayContaining([hi.login.title]));
    expect(getStore().getState().settings.language).toBe('hi');

    // A logout forgets the user, not the phone's language.
    await act(async () => getStore().dispatch({ type: 'RESET_USER_DETAILS' }));
    // Writes out any state still waiting to be stored, so the logout has gone all the way through
    // before the language is read again.
    await act(async () => getPersistor().flush());
    expect(getStore().getState().settings.language).toBe('hi');
  });

  // Each inner array is one argument list, so [null] passes null itself. The object shows that a
  // valid 'hi' wrapped in something else is refused too.
  it.each([['de'], [null], [{ language: 'hi' }]])('ignores %j as a choice', async (value) => {
    backend();
    await renderApp({ userData: TEST_USER, route: 'Profile' });
    // Dispatched directly, past the typed action, so that the store itself has to turn the value
    // down and stay on 'system'.
    await act(async () => getStore().dispatch({ type: 'SET_LANGUAGE', payload: value }));
    expect(getStore().getState().settings.language).toBe('system');
    expect(screen.getByLabelText('Language, System')).toBeTruthy();
  });
});
