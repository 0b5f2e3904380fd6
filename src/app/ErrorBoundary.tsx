import type { ReactNode } from 'react';
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/lib/i18n';
import { BRAND_COLOR, Button, Colors, headingProps } from '@/widgets';

type Props = { children: ReactNode; onRestart: () => void };
type State = { failed: boolean };

/** Instead of a white screen: a plain message and a way back to the start. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.title} {...headingProps(1)}>
          {t('app.failedTitle')}
        </Text>
        <Button
          title={t('app.startAgain')}
          onPress={this.restart}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white, padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.black, marginBottom: 24, textAlign: 'center' },
  button: { backgroundColor: BRAND_COLOR, borderRadius: 6, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});
