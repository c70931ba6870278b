// A long text handed over in pieces is put together as a rope, without a copy; the first read of
// a rope flattens it, which for megabytes is one long copy. Its readers (the sliced parse, the
// reply log) cut their parts from the pieces instead.

/** Long texts put together from pieces, with their pieces and where each starts; a few at most. */
const known: { text: string; pieces: string[]; starts: number[] }[] = [];

/** Puts the pieces together (no copy) and keeps them for cutFrom. */
export function joinPieces(pieces: string[]): string {
  let text = '';
  for (const piece of pieces) text += piece;
  if (pieces.length < 2) return text;
  const starts: number[] = [];
  let at = 0;
  for (const piece of pieces) {
    starts.push(at);
    at += piece.length;
  }
  known.push({ text, pieces, starts });
  if (known.length > 4) known.shift();
  return text;
}

/** `text.slice(from, to)` for 0 <= from <= to <= length, cut from its pieces when it has them. */
export function cutFrom(text: string): (from: number, to?: number) => string {
  // The same string object compares at once; another one only when it has the same length.
  const entry = known.find((k) => k.text === text);
  if (!entry) return (from, to) => text.slice(from, to);
  const { pieces, starts } = entry;
  return (from, to = text.length) => {
    let k = lastAtOrBefore(starts, from);
    let out = '';
    let at = from;
    while (at < to) {
      const piece = pieces[k] as string;
      const start = starts[k] as number;
      const end = Math.min(to, start + piece.length);
      out += piece.slice(at - start, end - start);
      at = end;
      k++;
    }
    return out;
  };
}

function lastAtOrBefore(starts: number[], at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] as number) <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
