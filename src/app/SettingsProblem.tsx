/*
 * Lists the problems `checkSettings` found, one line each; `App` returns it in place of its whole
 * tree, so it renders outside the store provider and `LanguageGate`, with its texts in literal
 * English.
 */
import { ScrollView } from 'react-native';

import type { SettingProblem } from '@/api/settings';
import { headingProps, Text, themedStyles } from '@/widgets';

/** Shown instead of the app when a deployment setting is wrong; nothing is sent. */
export function SettingsProblem({ problems }: { problems: readonly SettingProblem[] }) {
  const styles = useStyles();
  // One setting can have two problems: plain http to a remote host without the `rest/` ending
  // gives two `BASE_URL` entries, so each key joins setting and problem.
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Text style={styles.title} {...headingProps(1)} accessibilityLabel="The app is not set up correctly">
        The app is not set up correctly
      </Text>
      {problems.map((p) => (
        <Text key={p.setting + p.problem} style={styles.line} accessibilityLabel={`${p.setting} ${p.problem}.`}>
          {`${p.setting} ${p.problem}.`}
        </Text>
      ))}
      <Text style={styles.hint}>Set EXPO_PUBLIC_BASE_URL / EXPO_PUBLIC_API_KEY and build the app again.</Text>
    </ScrollView>
  );
}

/**
 * `flexGrow` centres a short list yet lets a long one scroll.
 */
const useStyles = themedStyles((theme) => ({
  screen: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: theme.background },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 16, color: theme.text },
  line: { fontSize: 16, color: theme.errorText, marginBottom: 8 },
  hint: { fontSize: 14, color: theme.textSoft, marginTop: 16 },
}));
