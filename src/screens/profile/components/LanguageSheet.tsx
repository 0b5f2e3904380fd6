/*
 * Lists the languages in a sheet and sends the one tapped to the settings in the store. The texts
 * come from the translation hook, so the open sheet, its Done button included, changes language as
 * soon as a choice is made.
 */
import type { LanguageChoice } from '@/lib/i18n';
import { LANGUAGE_CHOICES, useTranslation } from '@/lib/i18n';
import { SettingsAction, useSettings } from '@/store';
import type { Choice } from '@/widgets';
import { Button, ChoiceChips, Fonts, Sheet, Text, themedStyles } from '@/widgets';

/** The app's language, chosen over Profile: the phone's, English or Hindi. */
export function LanguageSheet({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { language } = useSettings();
  // The choices follow the order of LANGUAGE_CHOICES, and each needs a text under
  // profile.languages; the row in Profile reads its value from the same keys.
  const choices: Choice<LanguageChoice>[] = LANGUAGE_CHOICES.map((choice) => ({
    value: choice,
    label: t(`profile.languages.${choice}`),
    spoken: t(`profile.languages.${choice}`),
  }));
  // The setter is handed over detached from SettingsAction, so it must work without its object as
  // this. A choice leaves the sheet open until Done or the backdrop calls onClose.
  return (
    <Sheet visible label={t('profile.language')} onClose={onClose} closeOnBackdrop style={styles.box}>
      <Text heading style={styles.heading}>
        {t('profile.language')}
      </Text>
      <ChoiceChips
        label={t('profile.language')}
        choices={choices}
        value={language}
        onChoose={SettingsAction.setLanguage}
      />
      <Button title={t('common.done')} onPress={onClose} style={styles.done} textStyle={styles.doneText} />
    </Sheet>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { backgroundColor: theme.surface, padding: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  heading: { fontFamily: Fonts.semiBold, fontSize: 16, color: theme.text },
  done: { alignSelf: 'flex-end', minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', marginTop: 16 },
  doneText: { color: theme.brandText, fontFamily: Fonts.semiBold, fontSize: 16 },
}));
