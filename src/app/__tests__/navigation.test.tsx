import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateTo } from '@/app/navigation';
import { currentRouteName, renderApp, TEST_USER } from '@/test-utils/renderApp';

describe('navigation by route name', () => {
  it('opens AddLeads from the dashboard in the leads tab, and back shows the lead list', async () => {
    await renderApp({ userData: TEST_USER, route: 'Dashboard' });
    expect(currentRouteName()).toBe('Dashboard');
    await act(async () => navigateTo('AddLeads'));
    expect(currentRouteName()).toBe('AddLeads');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRouteName()).toBe('Leads');
  });
});
