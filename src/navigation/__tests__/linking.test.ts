/*
 * Pins the mapping between screens and addresses in both directions. One table of destinations and
 * paths feeds the round-trip test, and its names, joined with the routes that have no address,
 * must match the keys of the route table. The remaining cases run one way: addresses parsed to a
 * destination, navigation states turned into a path, and app links cut down to one.
 */
import type { Destination } from '@/navigation/linking';
import { destinationFor, pathFor, pathOfState, pathOfUrl } from '@/navigation/linking';
import type { RouteName } from '@/navigation/routes';
import { ROUTE_PATHS } from '@/navigation/routes';

/** Every screen's address. Navigators and the splash screen have none of their own. */
const SCREENS: readonly [string, Destination, string][] = [
  ['the login', { name: 'Login' }, '/login'],
  ['the forgotten password', { name: 'ForgotPassword' }, '/forgot-password'],
  ['the change of password', { name: 'ChangePassword' }, '/change-password'],
  ['the dashboard', { name: 'Dashboard' }, '/dashboard'],
  ['the lead list', { name: 'Leads' }, '/leads'],
  ['the add-lead form', { name: 'AddLeads' }, '/leads/new'],
  ['a lead', { name: 'LeadDetails', params: { LeadId: '42' } }, '/leads/42'],
  ['the reminders', { name: 'Reminders' }, '/reminders'],
  ['the day plan', { name: 'Today' }, '/today'],
  ['the jobs tab', { name: 'Jobs' }, '/jobs'],
  ['the profile tab', { name: 'Profile' }, '/profile'],
  ['the app lock settings', { name: 'AppLock' }, '/profile/app-lock'],
  ['the lead analysis', { name: 'HomePage' }, '/analysis'],
];

/**
 * A route added to the tree must go either here or into `SCREENS`, or the comparison with
 * `ROUTE_PATHS` fails.
 */
const WITHOUT_ADDRESS: readonly RouteName[] = [
  'SplashScreen',
  'Auth',
  'Drawer',
  'AppNav',
  'Home',
  'MyLeads',
  'MyJobStack',
  'MyProfileStack',
];

describe('the route table', () => {
  it.each(SCREENS)('%s ↔ %s', (_name, destination, path) => {
    expect(pathFor(destination)).toBe(path);
    expect(destinationFor(path)).toEqual(destination);
  });

  it('names every screen of the tree exactly once', () => {
    const named = SCREENS.map(([, d]) => d.name);
    expect(new Set(named).size).toBe(named.length);
    // Sorting makes only membership count, not order; a name put in both lists fails too, because
    // the keys are unique.
    expect([...named, ...WITHOUT_ADDRESS].sort()).toEqual(Object.keys(ROUTE_PATHS).sort());
  });

  // One-way cases: `%2D` is decoded to `-` and a trailing slash is ignored, so several addresses
  // can name the same destination.
  it.each<[string, string, Destination | null]>([
    ['the root', '/', null],
    ['an unknown address', '/nowhere/at/all', null],
    ['a lead id as the address carries it', '/leads/L%2D7', { name: 'LeadDetails', params: { LeadId: 'L-7' } }],
    ['"new" is the form, not a lead', '/leads/new', { name: 'AddLeads' }],
    ['a trailing slash', '/leads/42/', { name: 'LeadDetails', params: { LeadId: '42' } }],
    ['the lead list asked on its "All Leads" tab', '/leads?tab=all', { name: 'Leads', params: { tab: 'all' } }],
  ])('%s: %s', (_name, path, destination) => {
    expect(destinationFor(path)).toEqual(destination);
  });

  it('a state on the splash screen has no address, so the one asked for stays in the address bar', () => {
    // Without an `index`, the last route of a state counts as the one shown.
    expect(pathOfState({ routes: [{ name: 'SplashScreen' }] } as never)).toBeNull();
    // Following each `index` leads through `Drawer` and `AppNav` to `MyLeads` (1), then to
    // `LeadDetails` (1), whose `LeadId` 9 ends the path.
    const onLead = {
      index: 0,
      routes: [
        {
          name: 'Drawer',
          state: {
            index: 0,
            routes: [
              {
                name: 'AppNav',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Home' },
                    {
                      name: 'MyLeads',
                      state: {
                        index: 1,
                        routes: [{ name: 'Leads' }, { name: 'LeadDetails', params: { LeadId: '9' } }],
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(pathOfState(onLead as never)).toBe('/leads/9');
  });

  it.each<[string, string | null]>([
    ['quelbrinlead://leads/42', '/leads/42'],
    ['quelbrinlead://analysis', '/analysis'],
    ['https://wa.me/123', null],
  ])('the app link %s opens %s', (url, path) => {
    // Only the app's own scheme is cut off and replaced by a slash; a web address gives null.
    expect(pathOfUrl(url)).toBe(path);
  });
});
