/*
 * Shows one translated welcome line in the theme's text colour; `AppNavigator` loads it as the
 * `Jobs` screen.
 */
import { useTranslation } from '@/lib/i18n';
import { Screen, Text, themedStyles } from '@/widgets';

export function Jobs() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <Screen>
      <Text style={styles.text}>{t('app.jobsWelcome')}</Text>
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({ text: { color: theme.text } }));
