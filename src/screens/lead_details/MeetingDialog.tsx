/*
 * Shows the follow-up form and, as siblings of its dialog, the date and time pickers. The
 * component keeps no state: fields, open flag and submit all come from `followUp`.
 */
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { Text } from '@/widgets';

import { FollowUpFields, FollowUpPickers } from './components/FollowUpFields';
import { DialogBox, SubmitCancel } from './dialogParts';
import type { LeadDetailsState } from './useLeadDetails';

/** "Schedule Follow up": what it is about, a date and a time. */
export function MeetingDialog({ followUp, busy }: { followUp: LeadDetailsState['followUp']; busy: boolean }) {
  const { t } = useTranslation();
  // Busy wins over the open flag, so the dialog hides during a load and returns afterwards if
  // `dialogOpen` is still set. The pickers get the same value, so that they go when the dialog
  // goes.
  const shown = followUp.dialogOpen && !busy;
  return (
    <>
      <DialogBox
        visible={shown}
        label={t('leadDetails.newFollowUp')}
        onBack={followUp.closeDialog}
        testID="meeting-dialog"
      >
        <Text variant="title" heading style={styles.title}>
          {t('leadDetails.scheduleFollowUp')}
        </Text>
        <FollowUpFields followUp={followUp} />
        <SubmitCancel onSubmit={() => void followUp.submit()} onCancel={followUp.closeDialog} />
      </DialogBox>
      <FollowUpPickers followUp={followUp} shown={shown} />
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
});
