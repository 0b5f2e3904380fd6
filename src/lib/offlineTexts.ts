/** The texts that tell what the phone shows and holds while no answer comes. */
import { t } from '@/lib/i18n';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dayStart(at: Date): number {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

/**
 * The line over a screen that shows its saved copy: "Offline · saved 10:42"
 * for a copy fetched today, "Offline · saved yesterday 18:05" for one of
 * yesterday, and the date before that ("Offline · saved 23-12-2026 18:05").
 * Times are the phone's own clock, 24-hour.
 */
export function savedCopyLine(fetchedAt: number, now: number): string {
  const fetched = new Date(fetchedAt);
  const time = `${pad(fetched.getHours())}:${pad(fetched.getMinutes())}`;
  const today = dayStart(new Date(now));
  const day = dayStart(fetched);
  if (day >= today) return t('offline.savedAt', { time });
  const yesterday = dayStart(new Date(today - 12 * 3600_000));
  if (day === yesterday) return t('offline.savedYesterday', { time });
  const date = `${pad(fetched.getDate())}-${pad(fetched.getMonth() + 1)}-${fetched.getFullYear()}`;
  return t('offline.savedOn', { date, time });
}

/** The header line while writes wait: "2 changes waiting to be sent". */
export function waitingLine(count: number): string {
  return t('offline.waiting', { count });
}

/** The question before a logout that would lose waiting writes. */
export function logoutLosesText(count: number): string {
  return t('offline.logoutLoses', { count });
}

/** The question before a queued status change is sent over a status set on the server meanwhile. */
export function statusConflictText(leadName: string, currentStatus: string, wantedStatus: string): string {
  return t('offline.statusConflict', { leadName, currentStatus, wantedStatus });
}

export const notSentYetText = (): string => t('offline.notSentYet');
export const sendNowText = (): string => t('offline.sendNow');
