import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { LeadMinutes } from '@/store';
import { LEAD_MINUTES } from '@/store';
import type { Choice } from '@/widgets';
import { ChoiceChips, Fonts, Text, themedStyles } from '@/widgets';

export const LEAD_TIME_TITLE = 'Remind me before';

const CHOICES: readonly Choice<LeadMinutes>[] = LEAD_MINUTES.map((minutes) => ({
  value: minutes,
  label: minutes === 0 ? 'Off' : `${minutes} min`,
  spoken: minutes === 0 ? 'Off' : `${minutes} minutes`,
}));

/** How long before a follow-up its early reminder comes, as the setting's row shows it. */
export function leadTimeText(minutes: LeadMinutes): string {
  return minutes === 0 ? 'Off' : `${minutes} minutes`;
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
  return (
    <View style={style}>
      <Text heading style={styles.heading}>
        {LEAD_TIME_TITLE}
      </Text>
      <ChoiceChips label={LEAD_TIME_TITLE} choices={CHOICES} value={value} onChoose={onChoose} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  heading: { fontFamily: Fonts.semiBold, fontSize: 16, color: theme.text },
}));
