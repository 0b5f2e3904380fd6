/*
 * Offers the three looks in a sheet and gives the Appearance row its value text. A choice goes
 * straight to the store, and the sheet reads it back from there to mark the chosen chip, so it
 * keeps no copy of its own.
 */
import { t, useTranslation } from '@/lib/i18n';
import type { Appearance } from '@/store';
import { setAppearance, useAppearance } from '@/store';
import type { Choice } from '@/widgets';
import { Button, ChoiceChips, Fonts, Sheet, Text, themedStyles } from '@/widgets';

/**
 * The order here is the order of the chips. Each value is also the last part of a translation key,
 * so a new one needs its text under profile.appearances.
 */
const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

/** The setting's value as its row shows it. */
export function appearanceText(appearance: Appearance): string {
  // Uses the plain t, so it can be called outside a component; 'dark' looks up
  // profile.appearances.dark, which is 'Dark' in English.
  return t(`profile.appearances.${appearance}`);
}

/** Light, dark, or as the phone is set; the app changes look at once. */
export function AppearanceSheet({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const { t: text } = useTranslation();
  const appearance = useAppearance();
  const title = text('profile.appearance');
  const choices: Choice<Appearance>[] = APPEARANCES.map((value) => ({
    value,
    label: text(`profile.appearances.${value}`),
    spoken: text(`profile.appearances.${value}`),
  }));
  // Choosing doesn't close the sheet; Done and a tap on the backdrop do, through onClose. It is
  // visible for as long as it is mounted, so the parent closes it by no longer drawing it.
  return (
    <Sheet visible label={title} onClose={onClose} closeOnBackdrop style={styles.box}>
      <Text heading style={styles.heading}>
        {title}
      </Text>
      <ChoiceChips label={title} choices={choices} value={appearance} onChoose={setAppearance} />
      <Button title={text('common.done')} onPress={onClose} style={styles.done} textStyle={styles.doneText} />
    </Sheet>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { backgroundColor: theme.surface, padding: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  heading: { fontFamily: Fonts.semiBold, fontSize: 16, color: theme.text },
  done: { alignSelf: 'flex-end', minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', marginTop: 16 },
  doneText: { color: theme.brandText, fontFamily: Fonts.semiBold, fontSize: 16 },
}));
