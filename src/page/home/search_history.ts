// The device search's keyword history under "KEY_SEARCHLIST": each entry a keyword's JSON string
// text, oldest first, no keyword twice.
import { SPUtils } from '../../utils/sputils';

/** The keywords of stored entries, in stored order; an entry that is not a JSON string is skipped. */
export function decodeHistory(entries: readonly unknown[] | null | undefined): string[] {
  const out: string[] = [];
  for (const entry of entries ?? []) {
    if (typeof entry !== 'string') continue;
    try {
      const value: unknown = JSON.parse(entry);
      if (typeof value === 'string') out.push(value);
    } catch {
      // A corrupt entry costs only itself.
    }
  }
  return out;
}

/** The history with `keyword` at its end, or the same list when it holds the keyword already. */
export function withKeyword(history: readonly string[], keyword: string): readonly string[] {
  return history.includes(keyword) ? history : [...history, keyword];
}

/** The stored history as keywords. */
export function readHistory(): string[] {
  return decodeHistory(SPUtils.getStringList());
}

/** Stores the whole history; the write is not waited for. */
export function writeHistory(history: readonly string[]): void {
  void SPUtils.putObjectList(SPUtils.KEY_SEARCHLIST, history);
}
