/**
 * Dates the way the app shows and sends them. Days are the server's local
 * calendar days (set TZ to choose the zone).
 */

const pad2 = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function startOfDay(ms: number, dayOffset = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset).getTime();
}

/** The last `days` local days up to and including today, oldest first: each [its start, the next day's start). */
export function lastDays(now: number, days: number): [from: number, to: number][] {
  return Array.from({ length: days }, (_, k) => {
    const i = days - 1 - k;
    return [startOfDay(now, -i), startOfDay(now, -i + 1)];
  });
}

const dayText = (d: Date) => `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}`;

function timeText(d: Date): string {
  const h = d.getHours();
  return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(d.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

/** "DD-MM-YYYY". */
export function formatDate(ms: number): string {
  return dayText(new Date(ms));
}

/** "hh:mm a" with a lower-case am/pm, as the app sends follow-up times. */
export function formatTime(ms: number): string {
  return timeText(new Date(ms));
}

/** "DD-MM-YYYY hh:mm a": how lead, comment and update times are shown. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${dayText(d)} ${timeText(d)}`;
}

/** A chart label: "23 Dec". */
export function formatShortDate(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())} ${MONTHS[d.getMonth()]}`;
}

/** Parses a real calendar date "DD-MM-YYYY" to its local midnight; null when malformed. */
export function parseDate(text: string): number | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1) return null;
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

/** Parses "hh:mm am|pm" (12-hour clock) to minutes after midnight; null when malformed. */
export function parseTime(text: string): number | null {
  const m = /^(\d{2}):(\d{2}) (am|pm)$/i.exec(text);
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const pm = m[3].toLowerCase() === 'pm';
  return ((hour % 12) + (pm ? 12 : 0)) * 60 + minute;
}
