import { en, t } from '@/lib/i18n';
import type { ApiRecord } from '@/lib/records';
import { fieldText, isRecord, textFields } from '@/lib/records';

import type { ApiBody, ApiResult } from './ApiClient';

/** Shown whenever a request ends without any answer. */
export const noAnswerText = (): string => t('common.noAnswer');
/** The English texts of the two, as the English app shows them. */
export const NO_ANSWER_TEXT = en.common.noAnswer;
export const FALLBACK_FAILURE_TEXT = en.common.somethingWrong;
/** Shown when the server refused but gave no reason. */
export const fallbackFailureText = (): string => t('common.somethingWrong');

/** The body's `message` when it is a non-empty text. */
export function messageText(body: ApiBody | null | undefined): string | null {
  const message = body?.message;
  return typeof message === 'string' && message.length > 0 ? message : null;
}

/**
 * The body's `message` as a list of records, or null when it carries no list.
 * Entries that are not records are left out.
 */
export function messageList(body: ApiBody | null | undefined): ApiRecord[] | null {
  const message = body?.message;
  if (!Array.isArray(message)) return null;
  return message.filter(isRecord);
}

/** The text to show for a failed request: the server's reason, or a fixed text. */
export function failureText(result: ApiResult): string {
  if (result.kind === 'noAnswer') return noAnswerText();
  return messageText(result.body) ?? fallbackFailureText();
}

export { fieldText, isRecord, textFields };
export type { ApiRecord };
