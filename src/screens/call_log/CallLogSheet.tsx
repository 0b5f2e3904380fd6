import { useState } from 'react';
import { View } from 'react-native';

import { en, t, useTranslation } from '@/lib/i18n';
import { waitingLine } from '@/lib/offlineTexts';
import { getStore } from '@/store';
import { Button, Fonts, Sheet, showSnackbar, Text, themedStyles } from '@/widgets';

import { CallLogForm, callSheetTitle } from './CallLogForm';
import { announceCallLogged } from './callSession';
import type { CallSheetProps } from './callSheetTypes';
import { anythingEntered } from './discard';
import { useCallLogForm } from './useCallLogForm';

/** The green confirmation after a logged call. */
export const CALL_LOGGED_TEXT = en.callLog.logged;

/**
 * The call sheet over the screen: a bottom sheet on phones, a box of at most
 * 480 points on wide windows. "Skip" closes it without sending anything; the back
 * action, Escape and a tap beside it do so too, but ask first when anything was
 * chosen or typed. While a save runs, or a picker is open over it, only the picker
 * takes the back action.
 */
export function CallLogSheet({ call, onClose }: CallSheetProps) {
  const styles = useStyles();
  useTranslation();
  const form = useCallLogForm(call, {
    onLogged: (leadId, waiting) => {
      onClose();
      if (waiting) showSnackbar(waitingLine(getStore().getState().outbox.length));
      else showSnackbar(t('callLog.logged'), 'green');
      announceCallLogged(leadId);
    },
  });
  const [askingDiscard, setAskingDiscard] = useState(false);
  const pickerOpen = form.followUp.datePickerOpen || form.followUp.timePickerOpen;
  const closable = !form.busy && !pickerOpen && !askingDiscard;
  const entered = anythingEntered({
    outcome: form.outcome,
    note: form.note,
    statusId: form.status.statusId,
    followUpOn: form.followUp.on,
  });
  const leave = () => (entered ? setAskingDiscard(true) : onClose());
  return (
    <Sheet
      visible
      label={callSheetTitle(call.name)}
      onClose={closable ? leave : undefined}
      closeOnBackdrop
      layout="sheet"
      style={styles.box}
      testID="call-log-sheet"
    >
      <CallLogForm form={form} onSkip={onClose} />
      <DiscardQuestion visible={askingDiscard} onDiscard={onClose} onKeep={() => setAskingDiscard(false)} />
    </Sheet>
  );
}

type QuestionProps = { visible: boolean; onDiscard(): void; onKeep(): void };

/**
 * "Discard this call log?": Escape, the back action and a tap beside it keep editing. A modal window of
 * its own on the phone, so it stands above the sheet's.
 */
function DiscardQuestion({ visible, onDiscard, onKeep }: QuestionProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Sheet
      visible={visible}
      label={t('callLog.discardQuestion')}
      onClose={onKeep}
      closeOnBackdrop
      layout="centered"
      style={styles.question}
    >
      <Text variant="heading" heading style={styles.questionText}>
        {t('callLog.discardQuestion')}
      </Text>
      <View style={styles.answers}>
        <Button
          title={t('callLog.keepEditing')}
          onPress={onKeep}
          style={[styles.answer, styles.keep]}
          textStyle={styles.keepText}
        />
        <Button title={t('callLog.discard')} onPress={onDiscard} style={styles.answer} textStyle={styles.discardText} />
      </View>
    </Sheet>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { backgroundColor: theme.surface, borderRadius: 12, maxHeight: '90%' },
  question: { backgroundColor: theme.surface, borderRadius: 8, padding: 20 },
  questionText: { marginBottom: 18, color: theme.text },
  answers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
  answer: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brand,
  },
  keep: { backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.brandText },
  keepText: { color: theme.brandText, fontFamily: Fonts.medium, fontSize: 14 },
  discardText: { color: theme.textOnBrand, fontFamily: Fonts.medium, fontSize: 14 },
}));
