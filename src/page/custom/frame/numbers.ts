// Number and text forms shared by the screens.

/**
 * A decimal value as shown or sent: the shortest text that reads back as the same value, always
 * with a fraction (12 → "12.0"). A value that is not a finite number reads "--".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '--';
  const text = String(value);
  if (text.includes('e')) return exponentFree(text);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * The shortest text with its exponent written out (1e21 and up keep theirs). The digits are moved,
 * not recomputed, so the text stays the shortest and exact down to the smallest values.
 */
function exponentFree(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?[eE]([+-]?\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  const power = Number(exponent);
  if (power >= 21) return text;
  const digits = whole + fraction;
  const point = whole.length + power;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** An integer as shown or sent: no fraction. A value that is not a finite whole number reads "--". */
export function integerText(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '--';
}

/** A number given as text (a reply's decimal text); undefined when it is not a finite number. */
export function parseNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A one-line text that may be cut at any character: a blank, then each character followed by a
 * zero-width space. Characters are code points, so a pair of surrogates is never split.
 */
export function breakWord(word: string): string {
  if (word === '') return word;
  let out = ' ';
  for (const ch of word) out += `${ch}\u200B`;
  return out;
}

/** Control characters and the like, never wanted in a scanned or typed code. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u2028-\u2029\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** A scanned or typed code made fit to fill a field: trimmed, without control characters, at most `max` characters. */
export function cleanCode(text: string, max = 100): string {
  const chars = Array.from(text.replace(CONTROL, '').trim());
  return chars.slice(0, max).join('');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local calendar day as the number yyyyMMdd, for comparing days. */
export function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Compares two version texts number by number ("1.10.0" is newer than "1.9.3"); missing parts
 * count as 0. Undefined when either is not digits joined by dots.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : undefined);
  const left = parse(a);
  const right = parse(b);
  if (!left || !right) return undefined;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const d = (left[i] ?? 0) - (right[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether `online` is a newer version than `current`; a version that is not numbers offers none. */
export function isNewerVersion(current: string, online: string): boolean {
  return compareVersions(current, online) === -1;
}
