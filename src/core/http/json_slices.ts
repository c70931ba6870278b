// A long reply parsed a slice at a time, so the page can draw between the slices: the elements of
// the top-level object's longest array are parsed a few hundred at a time. The result is what
// JSON.parse gives, and a text JSON.parse refuses is refused with its error.
import { WORK_SLICE_MS, sliceClock } from '../utils/yielding';
import { cutFrom } from './pieced_text';

/** From this length on a reply is parsed in slices. */
export const SLICED_FROM = 256 * 1024;
/** Characters scanned between two looks at the clock. */
const SCAN_STEP = 1 << 16;
/**
 * Elements handed to JSON.parse at once: few enough that each slice's text stays under V8's
 * large-object size and dies young, as the page's full collections otherwise land in its frames.
 */
const ELEMENTS = 50;

/** The longest array member of the top-level object: its key's text and its elements' places. */
export interface LongArray {
  keyStart: number;
  keyEnd: number;
  open: number;
  close: number;
  /** The commas between its elements. */
  commas: number[];
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;

/**
 * Finds the top-level object's longest array member, a step at a time (all at once without a
 * clock). Undefined when the text is not a single object (JSON.parse then speaks for it).
 */
export async function findLongArray(
  text: string,
  clock?: ReturnType<typeof sliceClock>,
): Promise<LongArray | undefined> {
  let depth = 0;
  let best: LongArray | undefined;
  let current: LongArray | undefined;
  let lastKey: [number, number] = [-1, -1];
  let afterColon = false;
  let first = -1;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const stop = Math.min(n, i + SCAN_STEP);
    for (; i < stop; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        let j = i;
        for (;;) {
          j = text.indexOf('"', j + 1);
          if (j < 0) return undefined;
          let k = j - 1;
          while (text.charCodeAt(k) === BACKSLASH) k--;
          if ((j - k) % 2 === 1) break;
        }
        if (depth === 1 && !afterColon) lastKey = [i, j];
        i = j;
        continue;
      }
      if (c === 123 || c === 91) {
        // { or [
        if (first < 0) {
          if (c !== 123) return undefined;
          first = i;
        }
        if (depth === 1 && c === 91 && afterColon)
          current = { keyStart: lastKey[0], keyEnd: lastKey[1], open: i, close: -1, commas: [] };
        depth++;
        afterColon = false;
      } else if (c === 125 || c === 93) {
        // } or ]
        depth--;
        if (depth < 0) return undefined;
        if (depth === 1 && c === 93 && current) {
          current.close = i;
          if (!best || current.close - current.open > best.close - best.open) best = current;
          current = undefined;
        }
        if (depth === 0) {
          // Only white space may follow the object.
          if (text.slice(i + 1).trim() !== '') return undefined;
          return best;
        }
      } else if (c === COLON) {
        if (depth === 1) afterColon = true;
      } else if (c === COMMA) {
        if (depth === 1) afterColon = false;
        else if (depth === 2 && current) current.commas.push(i);
      }
    }
    if (clock?.due()) await clock.next();
  }
  return undefined;
}

/** Texts whose scan was done off the page's thread, with what it found; a few at most. */
const scanned: { text: string; found: LongArray | undefined }[] = [];

/** Keeps the scan of a long text made elsewhere, for parseInSlices to take instead of scanning. */
export function rememberScan(text: string, found: LongArray | undefined): void {
  scanned.push({ text, found });
  if (scanned.length > 4) scanned.shift();
}

function takeScan(text: string): { found: LongArray | undefined } | undefined {
  // The same string object compares at once; another one only when it has the same length.
  const at = scanned.findIndex((s) => s.text === text);
  return at < 0 ? undefined : scanned.splice(at, 1)[0];
}

/** Parses `text` as JSON.parse does; a long object's longest array is parsed over several tasks. */
export async function parseInSlices(text: string): Promise<unknown> {
  if (text.length < SLICED_FROM) return JSON.parse(text);
  const clock = sliceClock(WORK_SLICE_MS);
  const found = (takeScan(text) ?? { found: await findLongArray(text, clock) }).found;
  if (!found || found.commas.length < ELEMENTS) return JSON.parse(text);
  const cut = cutFrom(text);
  const key = JSON.parse(cut(found.keyStart, found.keyEnd + 1)) as string;
  const envelope = JSON.parse(`${cut(0, found.open)}null${cut(found.close + 1)}`) as Record<string, unknown>;
  // A key given twice (the later one wins) or one that is not a plain key: one parse speaks for it.
  if (key === '__proto__' || !Object.hasOwn(envelope, key) || envelope[key] !== null) return JSON.parse(text);
  const items: unknown[] = [];
  const ends = [...found.commas, found.close];
  let from = found.open + 1;
  for (let k = 0; k < ends.length; k += ELEMENTS) {
    const last = Math.min(ends.length, k + ELEMENTS);
    const to = ends[last - 1] as number;
    const part = JSON.parse(`[${cut(from, to)}]`) as unknown[];
    // A piece without its elements (a stray comma): one parse speaks for the whole text.
    if (part.length !== last - k) return JSON.parse(text);
    for (const item of part) items.push(item);
    from = to + 1;
    if (clock.due()) await clock.next();
  }
  envelope[key] = items;
  return envelope;
}
