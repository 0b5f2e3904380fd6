import { StyleSheet } from 'react-native';

import { Colors, Sheet, showSnackbar } from '@/widgets';

import { CallLogForm, callSheetTitle } from './CallLogForm';
import { announceCallLogged } from './callSession';
import type { CallSheetProps } from './callSheetTypes';
import { useCallLogForm } from './useCallLogForm';

/** The green confirmation after a logged call. */
export const CALL_LOGGED_TEXT = 'Call logged';

/**
 * The call sheet over the screen: a bottom sheet on phones, a box of at most
 * 480 points on wide windows. "Skip", the back action, Escape and a tap beside
 * it close it without sending anything; while a save runs, or a picker is
 * open over it, only the picker takes the back action.
 */
export function CallLogSheet({ call, onClose }: CallSheetProps) {
  const form = useCallLogForm(call, {
    onLogged: (leadId) => {
      onClose();
      showSnackbar(CALL_LOGGED_TEXT, 'green');
      announceCallLogged(leadId);
    },
  });
  const pickerOpen = form.followUp.datePickerOpen || form.followUp.timePickerOpen;
  const closable = !form.busy && !pickerOpen;
  return (
    <Sheet
      visible
      label={callSheetTitle(call.name)}
      onClose={closable ? onClose : undefined}
      closeOnBackdrop
      layout="sheet"
      style={styles.box}
      testID="call-log-sheet"
    >
      <CallLogForm form={form} onSkip={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 12, maxHeight: '90%' },
});
