import { StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '@/widgets';
import { Dropdown } from '@/widgets/Dropdown';

import { DialogBox, SubmitCancel } from './dialogParts';
import type { LeadDetailsState } from './useLeadDetails';

/** Choose a new status for the lead. */
export function StatusDialog({ status, busy }: { status: LeadDetailsState['status']; busy: boolean }) {
  return (
    <DialogBox visible={status.dialogOpen && !busy} label="Status change" onBack={status.closeDialog} testID="status-dialog">
      <Text style={styles.title}>Select Status</Text>
      <Dropdown
        placeholder="Select Status"
        accessibilityLabel="Select Status"
        entries={status.options}
        value={status.statusId}
        onChange={status.choose}
      />
      <SubmitCancel onSubmit={() => void status.submit()} onCancel={status.closeDialog} />
    </DialogBox>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: Fonts.semiBold, fontSize: 14, marginBottom: 10, color: Colors.black },
});
