/*
 * A dialog without state of its own: the options, the chosen id and the open flag live in
 * `status`. Choosing an entry only reports it to `status.choose`; the change is handed in by
 * `status.submit`.
 */
import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { Text } from '@/widgets';
import { Dropdown } from '@/widgets/Dropdown';

import { DialogBox, SubmitCancel } from './dialogParts';
import type { LeadDetailsState } from './useLeadDetails';

type Props = {
  status: LeadDetailsState['status'];
  /**
   * Keeps the dialog hidden even when `status.dialogOpen` is set.
   */
  busy: boolean;
  /** The "Lead Status" tile, which the busy overlay redraws while the dialog opens. */
  returnFocusRef?: RefObject<unknown>;
};

/** Choose a new status for the lead. */
export function StatusDialog({ status, busy, returnFocusRef }: Props) {
  const { t } = useTranslation();
  // The dialog appears once it is open and no longer busy. By then the tile may be a new element,
  // which is why the ref itself is passed on.
  return (
    <DialogBox
      visible={status.dialogOpen && !busy}
      label={t('leadDetails.statusChange')}
      onBack={status.closeDialog}
      returnFocusRef={returnFocusRef}
      testID="status-dialog"
    >
      <Text variant="title" heading style={styles.title}>
        {t('leadDetails.selectStatus')}
      </Text>
      <Dropdown
        placeholder={t('leadDetails.selectStatus')}
        accessibilityLabel={t('leadDetails.selectStatus')}
        entries={status.options}
        value={status.statusId}
        onChange={status.choose}
      />
      <SubmitCancel onSubmit={() => void status.submit()} onCancel={status.closeDialog} />
    </DialogBox>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 10 },
});
