import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { Colors, showSnackbar } from '@/widgets';

import { CallLogForm } from './CallLogForm';
import { announceCallLogged } from './callSession';
import type { CallSheetProps } from './callSheetTypes';
import { useCallLogForm } from './useCallLogForm';

/** The green confirmation after a logged call. */
export const CALL_LOGGED_TEXT = 'Call logged';

/** The sheet over the screen: the form, closed by "Skip", the back action or a tap beside it. */
export function CallLogSheet({ call, onClose }: CallSheetProps) {
  const form = useCallLogForm(call, {
    onLogged: (leadId) => {
      onClose();
      showSnackbar(CALL_LOGGED_TEXT, 'green');
      announceCallLogged(leadId);
    },
  });
  // The back action and a tap beside the sheet close it like "Skip", but not halfway through a save.
  const dismiss = () => {
    if (!form.busy) onClose();
  };
  return (
    <Portal>
      <Modal visible onDismiss={dismiss} contentContainerStyle={styles.sheet}>
        <CallLogForm form={form} onSkip={onClose} />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, margin: 16, borderRadius: 10, maxHeight: '90%' },
});
