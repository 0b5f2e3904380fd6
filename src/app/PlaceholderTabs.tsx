import { Text } from 'react-native';

import { Screen } from '@/widgets';

export function Jobs() {
  return (
    <Screen>
      <Text>Welcome to Jobs</Text>
    </Screen>
  );
}
