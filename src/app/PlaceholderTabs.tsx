import { Text } from 'react-native';

import { useUserData } from '@/store';
import { Screen } from '@/widgets';

export function Jobs() {
  return (
    <Screen>
      <Text>Welcome to Jobs</Text>
    </Screen>
  );
}

/** Receives the user record; shows nothing of it yet. */
export function Profile() {
  useUserData();
  return <Screen>{null}</Screen>;
}
