/*
 * Catches an error thrown while the screens beneath it render, and shows a failure message in
 * their place until the user presses its button, which clears the flag and calls the parent's
 * `onRestart`.
 */
import type { ReactNode } from 'react';
import { Component } from 'react';
import { View } from 'react-native';

import { t } from '@/lib/i18n';
import { Button, headingProps, Text, themedStyles } from '@/widgets';

type Props = { children: ReactNode; onRestart: () => void };
type State = { failed: boolean };

/** Instead of a white screen: a plain message and a way back to the start. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * React calls this when a descendant throws while rendering; errors in event handlers or
   * promises don't reach it.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * Clearing the flag alone would only render the children again; in `App`, `onRestart` also
   * changes the navigation's key, so it is rebuilt.
   */
  restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <Failed onRestart={this.restart} />;
  }
}

/**
 * A function component, because the class above can't call the `useStyles` hook.
 */
function Failed({ onRestart }: { onRestart: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Text style={styles.title} {...headingProps(1)}>
        {t('app.failedTitle')}
      </Text>
      <Button title={t('app.startAgain')} onPress={onRestart} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background, padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: theme.text, marginBottom: 24, textAlign: 'center' },
  button: { backgroundColor: theme.brand, borderRadius: 6, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: theme.textOnBrand, fontSize: 16, fontWeight: 'bold' },
}));
