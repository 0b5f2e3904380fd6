import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { t, useTranslation } from '@/lib/i18n';
import type { LeadMinutes } from '@/store';
import { LEAD_MINUTES } from '@/store';
import type { Choice } from '@/widgets';
import { ChoiceChips, Fonts, Text, themedStyles } from '@/widgets';

/** The setting's name, as its heading and its row in Profile show it. */
export const leadTimeTitle = (): string => t('reminders.leadTimeTitle');

const choices = (): Choice<LeadMinutes>[] =>
  LEAD_MINUTES.map((minutes) => ({
    value: minutes,
    label: minutes === 0 ? t('common.off') : t('reminders.minutesShort', { count: minutes }),
    spoken: leadTimeText(minutes),
  }));

/** How long before a follow-up its early reminder comes, as the setting's row shows it. */
export function leadTimeText(minutes: LeadMinutes): string {
  return minutes === 0 ? t('common.off') : t('reminders.minutes', { count: minutes });
}

/** The reminders' lead time: off, 5, 15, 30 or 60 minutes before the follow-up. */
export function LeadTimeChoice({
  value,
  onChoose,
  style,
}: {
  value: LeadMinutes;
  onChoose: (minutes: LeadMinutes) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  useTranslation();
  return (
    <View style={style}>
      <Text heading style={styles.heading}>
        {leadTimeTitle()}
      </Text>
      <ChoiceChips label={leadTimeTitle()} choices={choices()} value={value} onChoose={onChoose} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  heading: { fontFamily: Fonts.semiBold, fontSize: 16, color: theme.text },
}));
