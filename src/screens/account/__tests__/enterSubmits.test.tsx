/*
 * Checks one keyboard rule for the three account forms: Enter sends the form from its last box and
 * does nothing in the boxes before it. A table describes each form by route, boxes and backend
 * path, and a single test body fills the boxes, then presses Enter in them in order while counting
 * the calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '@/navigation';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { renderApp, TEST_USER } from '@/test-utils/renderApp';

import { quietDashboard, typeInto } from './helpers';

async function pressEnterIn(label: string): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByLabelText(label), 'submitEditing');
  });
}

const FORMS: {
  name: string;
  route: RouteName;
  signedIn: boolean;
  fields: [string, string][];
  path: string;
}[] = [
  {
    name: 'sign-in',
    route: 'Login',
    signedIn: false,
    fields: [
      ['User Name', 'asha'],
      ['Password', 'secret1'],
    ],
    path: 'Auth/login',
  },
  {
    name: 'forgotten password',
    route: 'ForgotPassword',
    signedIn: false,
    fields: [['Email', 'asha@quelbrin.com']],
    path: 'Auth/forgot_password',
  },
  {
    name: 'change of password',
    route: 'ChangePassword',
    signedIn: true,
    fields: [
      ['Old Password', 'old-pass'],
      ['New Password', 'new-pass'],
      ['Confirm Password', 'new-pass'],
    ],
    path: 'Dashboard/change_password',
  },
];

describe('Enter in a form', () => {
  it.each(FORMS)(
    '$name: sends the form from the last field, not from the ones before it',
    async ({ route, signedIn, fields, path }) => {
      // The 500 answer means that no form can succeed and move on to another screen.
      const backend = quietDashboard(installFakeBackend()).on(path, { status: 500, body: { message: 'Try later' } });
      await renderApp({ route, userData: signedIn ? TEST_USER : undefined });
      for (const [label, text] of fields) await typeInto(label, text);

      // For the form with a single box this slice is empty, so there only the press in the last
      // box is tested.
      for (const [label] of fields.slice(0, -1)) await pressEnterIn(label);
      expect(backend.calls(path)).toHaveLength(0);

      await pressEnterIn(fields[fields.length - 1][0]);
      expect(backend.calls(path)).toHaveLength(1);
    },
  );
});
