import type { ApiResult } from '@/api';
import { failureText, postApiAuthUser } from '@/api';
import { currentAuthToken } from '@/store';

import type { CallLogStep, StepResult, StepSender } from './callLogSave';

/** Text for a status change the backend took without confirming it. */
export const STATUS_NOT_CONFIRMED_TEXT = 'The status change was not confirmed.';

function resultOf(result: ApiResult, okStatuses: ((status: number) => boolean) | null): StepResult {
  if (result.kind !== 'success') return { ok: false, reason: failureText(result) };
  if (okStatuses && !okStatuses(result.status)) return { ok: false, reason: STATUS_NOT_CONFIRMED_TEXT };
  return { ok: true };
}

/** Each save as the lead-details screen sends it: same path, same fields in the same order, same success test. */
export const sendStep: StepSender = async (leadId: string, step: CallLogStep) => {
  const token = currentAuthToken();
  switch (step.key) {
    case 'comment':
      return resultOf(
        await postApiAuthUser([['lead_id', leadId], ['comment_details', step.commentDetails]], 'Dashboard/add_comments', token),
        null,
      );
    case 'status':
      return resultOf(
        await postApiAuthUser([['lead_id', leadId], ['lead_status', step.statusId]], 'Dashboard/update_lead_status', token),
        (status) => status === 200,
      );
    case 'followUp':
      return resultOf(
        await postApiAuthUser(
          [
            ['lead_id', leadId],
            ['follow_up_date', step.date],
            ['follow_up_time', step.time],
            ['follow_up_comments', step.comments],
          ],
          'Dashboard/save_follow_up',
          token,
        ),
        null,
      );
  }
};
