import { Screen, Text, themedStyles } from '@/widgets';

export function Jobs() {
  const styles = useStyles();
  return (
    <Screen>
      <Text style={styles.text}>Welcome to Jobs</Text>
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({ text: { color: theme.text } }));
