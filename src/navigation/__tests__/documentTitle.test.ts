/*
 * Checks that a route with a title in the screen table gets it in front of the app's name, while
 * the splash screen, a navigator or a missing route leaves the app's name alone.
 */
import { documentTitle } from '../documentTitle';

describe('documentTitle', () => {
  it.each([
    { name: 'the lead list', route: 'Leads', title: 'Leads — QuelbrinLead' },
    { name: 'the sign-in screen', route: 'Login', title: 'Sign In — QuelbrinLead' },
    { name: 'the lead analysis, not its route name', route: 'HomePage', title: 'Lead Analysis — QuelbrinLead' },
    { name: 'the splash screen', route: 'SplashScreen', title: 'QuelbrinLead' },
    { name: 'a navigator, not a screen', route: 'Auth', title: 'QuelbrinLead' },
    { name: 'no route yet', route: undefined, title: 'QuelbrinLead' },
  ])('$name', ({ route, title }) => {
    expect(documentTitle(route)).toBe(title);
  });
});
