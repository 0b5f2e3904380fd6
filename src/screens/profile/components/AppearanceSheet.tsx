import type { Appearance } from '@/store';
import { setAppearance, useAppearance } from '@/store';
import type { Choice } from '@/widgets';
import { Button, ChoiceChips, Fonts, Sheet, Text, themedStyles } from '@/widgets';

export const APPEARANCE_TITLE = 'Appearance';

const APPEARANCE_NAMES: Record<Appearance, string> = { system: 'System', light: 'Light', dark: 'Dark' };

const CHOICES: readonly Choice<Appearance>[] = (['system', 'light', 'dark'] as const).map((value) => ({
  value,
  label: APPEARANCE_NAMES[value],
  spoken: APPEARANCE_NAMES[value],
}));

/** The setting's value as its row shows it. */
export function appearanceText(appearance: Appearance): string {
  return APPEARANCE_NAMES[appearance];
}

/** Light, dark, or as the phone is set; the app changes look at once. */
export function AppearanceSheet({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const appearance = useAppearance();
  return (
    <Sheet visible label={APPEARANCE_TITLE} onClose={onClose} closeOnBackdrop style={styles.box}>
      <Text heading style={styles.heading}>
        {APPEARANCE_TITLE}
      </Text>
      <ChoiceChips label={APPEARANCE_TITLE} choices={CHOICES} value={appearance} onChoose={setAppearance} />
      <Button title="Done" onPress={onClose} style={styles.done} textStyle={styles.doneText} />
    </Sheet>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { backgroundColor: theme.surface, padding: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  heading: { fontFamily: Fonts.semiBold, fontSize: 16, color: theme.text },
  done: { alignSelf: 'flex-end', minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', marginTop: 16 },
  doneText: { color: theme.brandText, fontFamily: Fonts.semiBold, fontSize: 16 },
}));
