// The arithmetic behind the home status cards, kept apart so that it can be checked alone.

/** The four counts of a status entry: online, offline, alert, repair. */
export type StatusCounts = readonly [number, number, number, number];

export const NO_COUNTS: StatusCounts = [0, 0, 0, 0];

/** The kiosk bar's full width. */
export const BAR_FULL_WIDTH = 40;

/** Only a list of exactly four entries replaces the counts; any other keeps the previous ones. */
export function statusCounts(value: ReadonlyArray<number | null>, previous: StatusCounts): StatusCounts {
  if (value.length !== 4) return previous;
  const [a, b, c, d] = value.map((n) => (n === null || !Number.isFinite(n) ? 0 : n));
  return [a ?? 0, b ?? 0, c ?? 0, d ?? 0];
}

/**
 * How full a ring is, between 0 and 1. A zero (or unreadable) total draws an empty ring: the
 * server is meant to send counts within the total, and a ring never shows NaN or more than full.
 */
export function statusFraction(count: number, total: number): number {
  if (count === 0 || !(total > 0)) return 0;
  const fraction = count / total;
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return Math.min(fraction, 1);
}

/** The kiosk bar's width for a fraction. */
export function barWidth(fraction: number): number {
  const f = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
  return f * BAR_FULL_WIDTH;
}

/** The message row's text: the last alert, or "暂时没有消息" without one. */
export function messageText(lastAlertMsg: string): string {
  return lastAlertMsg === '' ? '暂时没有消息' : lastAlertMsg;
}
