import { schemeFor } from '../appTheme';

describe('the look shown', () => {
  it.each([
    { appearance: 'system', phone: 'dark', shown: 'dark' },
    { appearance: 'system', phone: 'light', shown: 'light' },
    // A phone or browser that says nothing (or something unknown) is taken as light.
    { appearance: 'system', phone: null, shown: 'light' },
    { appearance: 'system', phone: 'unspecified', shown: 'light' },
    { appearance: 'light', phone: 'dark', shown: 'light' },
    { appearance: 'dark', phone: 'light', shown: 'dark' },
  ] as const)('$appearance with the phone $phone: $shown', ({ appearance, phone, shown }) => {
    expect(schemeFor(appearance, phone)).toBe(shown);
  });
});
