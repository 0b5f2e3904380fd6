import { View } from 'react-native';

import { Fonts, Text, themedStyles } from '@/widgets';

/** A tab whose list the backend answered empty: no failure, nothing to retry; what it means, and what to do. */
export function EmptyTab({ text, hint }: { text: string; hint?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  text: { color: theme.text, fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center' },
  hint: { color: theme.textMuted, fontFamily: Fonts.regular, fontSize: 13, textAlign: 'center', marginTop: 6 },
}));
