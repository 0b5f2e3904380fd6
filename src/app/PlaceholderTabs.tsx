import { Text } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { Screen } from '@/widgets';

export function Jobs() {
  const { t } = useTranslation();
  return (
    <Screen>
      <Text>{t('app.jobsWelcome')}</Text>
    </Screen>
  );
}
