import { StyleSheet, Text, View } from 'react-native';

import { useUserData } from '@/store';

export function Jobs() {
  return (
    <View style={styles.fill}>
      <Text>Welcome to Jobs</Text>
    </View>
  );
}

/** Receives the user record; shows nothing of it yet. */
export function Profile() {
  useUserData();
  return <View style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
