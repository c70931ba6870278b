// Calendar days and times of the world, all in China Standard Time (UTC+8, no
// daylight saving), whatever the machine's own zone.

const DAY_MS = 86_400_000;
const CST_OFFSET_MS = 8 * 3_600_000;

/** Days since 1970-01-01 in China Standard Time. */
export type DayNumber = number;

export function dayOfInstant(ms: number): DayNumber {
  return Math.floor((ms + CST_OFFSET_MS) / DAY_MS);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd" of a day number. */
export function dayText(day: DayNumber): string {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Reads "yyyy-MM-dd" strictly; anything else is undefined. */
export function parseDay(text: string): DayNumber | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return undefined;
  return ms / DAY_MS;
}

/** "HH:mm:ss" of a second of the day. */
export function clockText(secondOfDay: number): string {
  const s = Math.max(0, Math.floor(secondOfDay));
  return `${pad(Math.floor(s / 3600) % 24)}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/** "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(day: DayNumber, secondOfDay: number): string {
  return `${dayText(day)} ${clockText(secondOfDay)}`;
}

/** Milliseconds since the epoch of a moment of a CST day. */
export function instantMs(day: DayNumber, secondOfDay: number): number {
  return day * DAY_MS - CST_OFFSET_MS + Math.floor(secondOfDay * 1000);
}
