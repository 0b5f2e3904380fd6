import { StyleSheet } from 'react-native';

import { Text } from '@/widgets';

import { FollowUpFields, FollowUpPickers } from './components/FollowUpFields';
import { DialogBox, SubmitCancel } from './dialogParts';
import type { LeadDetailsState } from './useLeadDetails';

/** "Schedule Follow up": what it is about, a date and a time. */
export function MeetingDialog({ followUp, busy }: { followUp: LeadDetailsState['followUp']; busy: boolean }) {
  const shown = followUp.dialogOpen && !busy;
  return (
    <>
      <DialogBox visible={shown} label="New follow-up" onBack={followUp.closeDialog} testID="meeting-dialog">
        <Text variant="title" heading style={styles.title}>
          Schedule Follow up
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
