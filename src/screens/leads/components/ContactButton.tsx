import { Pressable, View } from 'react-native';

import type { IconName } from '@/widgets';
import { AppIcon, MIN_TARGET, themedStyles, useTokens } from '@/widgets';

const CONTACT_SIZE = 40;
/** Room around the circle that is still the button: its target is 44 points. */
export const CONTACT_PAD = (MIN_TARGET - CONTACT_SIZE) / 2;

/** One of a lead's one-touch contact buttons (call, SMS, WhatsApp, e-mail): a 40-point circle in a 44-point target. */
export function ContactButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const styles = useStyles();
  const theme = useTokens();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.target}>
      <View style={styles.circle}>
        <AppIcon name={icon} size={20} color={theme.activeTint} />
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  target: { padding: CONTACT_PAD },
  circle: {
    width: CONTACT_SIZE,
    height: CONTACT_SIZE,
    borderRadius: CONTACT_SIZE / 2,
    backgroundColor: theme.quietButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
