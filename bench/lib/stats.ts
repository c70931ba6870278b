// The bench's arithmetic and its closing table: medians and spreads over runs, ratios to floors
// measured in the same run, and whether each goal is met.

export function median(xs: readonly number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** Median with the lowest and highest of the finite samples. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  /** How many finite samples. */
  n: number;
}

export function spread(xs: readonly number[]): Spread {
  const s = xs.filter((x) => Number.isFinite(x));
  return {
    median: median(s),
    min: s.length ? Math.min(...s) : Number.NaN,
    max: s.length ? Math.max(...s) : Number.NaN,
    n: s.length,
  };
}

/** The floor of a figure whose goal is absolute: one frame. */
export const FRAME_MS = 16;

export interface Row {
  figure: string;
  /** Samples of the figure, one a run. */
  values: readonly number[];
  floorName: string;
  /** Samples of the floor, paired with `values` by run; a single number is a constant floor. */
  floor: readonly number[] | number;
  /** The largest ratio to the floor that meets the goal. */
  goalRatio: number;
  /** The goal as people say it ("<= 1.25x", "<= 50 ms"). */
  goal: string;
  unit: 'ms' | 'KB';
  /** Where the figure comes from, when not the page measuring itself. */
  source?: string;
}

export interface Judged {
  row: Row;
  value: Spread;
  floor: Spread;
  ratio: Spread;
  met: boolean;
}

/** Ratios run by run where the floor was measured in each run, else against the constant floor. */
export function judge(row: Row): Judged {
  const floors = typeof row.floor === 'number' ? row.values.map(() => row.floor as number) : row.floor;
  const ratios = row.values.map((v, i) => {
    const f = floors[i];
    return f !== undefined && f > 0 ? v / f : Number.NaN;
  });
  const ratio = spread(ratios);
  return {
    row,
    value: spread(row.values),
    floor: spread(floors),
    ratio,
    met: ratio.n > 0 && ratio.median <= row.goalRatio,
  };
}

const num = (x: number, digits: number) => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');

function cell(s: Spread, unit: string, digits: number): string {
  if (s.n === 0) return 'n/a';
  if (s.n === 1 || s.min === s.max) return `${num(s.median, digits)} ${unit}`.trim();
  return `${num(s.median, digits)} ${unit} (${num(s.min, digits)}-${num(s.max, digits)})`;
}

/** The closing table: one line a figure, then the count of goals met. */
export function table(rows: readonly Row[]): string[] {
  const judged = rows.map(judge);
  const head = ['figure', 'value (median, min-max)', 'floor', 'ratio', 'goal', 'met'];
  const body = judged.map((j) => [
    j.row.source ? `${j.row.figure} [${j.row.source}]` : j.row.figure,
    `${cell(j.value, j.row.unit, 1)}${j.value.n > 1 ? `, n=${j.value.n}` : ''}`,
    `${j.row.floorName} ${cell(j.floor, j.row.unit, 1)}`,
    j.ratio.n === 0 ? 'n/a' : cell(j.ratio, 'x', 2).replace(' x', 'x'),
    j.row.goal,
    j.met ? 'yes' : 'no',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => (r[i] as string).length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] as number)).join(' | ')} |`;
  const goals = judged.filter((j) => !j.row.source);
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...body.map(line),
    `bench: ${goals.filter((j) => j.met).length} of ${goals.length} goals met`,
  ];
}
