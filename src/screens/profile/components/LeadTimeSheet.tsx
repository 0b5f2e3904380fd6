/*
 * Puts the Reminders screen's own lead-time control in a sheet over Profile. Title and control are
 * shared with that screen and the value lives in the store, so the two places can't show different
 * settings.
 */
import { useTranslation } from '@/lib/i18n';
import { setLeadMinutes } from '@/reminders';
import { leadTimeTitle, LeadTimeChoice } from '@/screens/reminders';
import { useRemindersState } from '@/store';
import { Button, Fonts, Sheet, themedStyles } from '@/widgets';

/** The reminders' lead time, chosen over Profile; the same setting as on the Reminders screen. */
export function LeadTimeSheet({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { leadMinutes } = useRemindersState();
  // The change is asynchronous and void drops its promise: the sheet doesn't wait for it, and the
  // mark moves when the new minutes reach the store.
  return (
    <Sheet visible label={leadTimeTitle()} onClose={onClose} closeOnBackdrop style={styles.box}>
      <LeadTimeChoice value={leadMinutes} onChoose={(minutes) => void setLeadMinutes(minutes)} />
      <Button title={t('common.done')} onPress={onClose} style={styles.done} textStyle={styles.doneText} />
    </Sheet>
  );
}

/**
 * No heading style here, unlike in the other two sheets: the title is only passed on as the
 * sheet's label.
 */
const useStyles = themedStyles((theme) => ({
  box: { backgroundColor: theme.surface, padding: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  done: { alignSelf: 'flex-end', minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', marginTop: 16 },
  doneText: { color: theme.brandText, fontFamily: Fonts.semiBold, fontSize: 16 },
}));
