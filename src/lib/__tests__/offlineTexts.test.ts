/*
 * Pins the exact wording shown for saved data, waiting changes and a status conflict. The current
 * time is passed in beside the fetch time, so no clock has to be faked.
 */
import { logoutLosesText, savedCopyLine, statusConflictText, waitingLine } from '@/lib/offlineTexts';

/**
 * A date-time string without an offset is read as local time, so the rows speak of the wall clock
 * wherever the test runs.
 */
const at = (d: string) => new Date(d).getTime();

describe('offline texts', () => {
  // The calendar day decides, not the hours passed: 18:05 seen at 00:01 is already yesterday,
  // while 00:05 seen at 23:59 is still today.
  it.each([
    ['fetched today', '2026-12-26T10:42:00', '2026-12-26T11:00:00', 'Offline · saved 10:42'],
    ['fetched just after midnight', '2026-12-26T00:05:00', '2026-12-26T23:59:00', 'Offline · saved 00:05'],
    ['fetched yesterday', '2026-12-25T18:05:00', '2026-12-26T00:01:00', 'Offline · saved yesterday 18:05'],
    [
      'fetched at the first minute of yesterday',
      '2026-12-25T00:00:00',
      '2026-12-26T09:00:00',
      'Offline · saved yesterday 00:00',
    ],
    ['fetched two days ago', '2026-12-24T23:59:00', '2026-12-26T09:00:00', 'Offline · saved 24-12-2026 23:59'],
    ['fetched last year', '2025-12-31T18:05:00', '2026-01-01T08:00:00', 'Offline · saved yesterday 18:05'],
  ])('%s', (_name, fetched, now, line) => {
    expect(savedCopyLine(at(fetched), at(now))).toBe(line);
  });

  it.each([
    [1, '1 change waiting to be sent', '1 change has not been sent yet. If you sign out now it is lost.'],
    [2, '2 changes waiting to be sent', '2 changes have not been sent yet. If you sign out now they are lost.'],
  ])('%i waiting', (count, waiting, logout) => {
    expect(waitingLine(count)).toBe(waiting);
    expect(logoutLosesText(count)).toBe(logout);
  });

  it('asks about a status changed meanwhile by name', () => {
    expect(statusConflictText('Ravi Kumar', 'Contacted', 'Interested')).toBe(
      'The status of Ravi Kumar changed to Contacted meanwhile. Set it to Interested anyway?',
    );
  });
});
