/*
 * Checks that wrong deployment settings stop the app at a message. The real checker runs over a
 * plain-http address and a five-character key, so both texts come from the app's own rules.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';

// The build was made with a remote plain-http backend and a short key.
jest.mock('@/api/settings', () => {
  const actual = jest.requireActual('@/api/settings');
  return { ...actual, settingProblems: actual.checkSettings('http://crm.quelbrin.example/rest/', 'short') };
});

describe('a wrong deployment setting', () => {
  it('shows a full-screen message naming the setting and sends nothing', () => {
    // Replaced before the render, so a request made during start-up would be counted too.
    const fetchSpy = jest.fn();
    globalThis.fetch = fetchSpy;
    render(<App />);
    expect(screen.getByLabelText('The app is not set up correctly')).toBeTruthy();
    expect(screen.getByLabelText(/^BASE_URL must use https/)).toBeTruthy();
    expect(screen.getByLabelText('API_KEY must be 38 characters long.')).toBeTruthy();
    expect(screen.queryByLabelText('QuelbrinLead')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
