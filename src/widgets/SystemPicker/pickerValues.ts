import dayjs from 'dayjs';

/** A day or time as a browser date or time input writes it ("2020-03-05", "15:15"). */
export function inputValueOf(mode: 'date' | 'time', date: Date): string {
  return dayjs(date).format(mode === 'date' ? 'YYYY-MM-DD' : 'HH:mm');
}

/** A browser date input's value ("2020-03-05") as that day at local midnight; null when not a real day. */
export function dateFromInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** A browser time input's value ("15:15" or "15:15:30") as that time today; null when not a time. */
export function timeFromInputValue(value: string, today: Date = new Date()): Date | null {
  const match = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(value);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes);
}
