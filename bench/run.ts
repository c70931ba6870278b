// Runs the benchmarks: every bench/*_bench.ts module's default export, or only those named on
// the command line ("parse" or "parse_bench"). A part may return rows for the closing table,
// which comes last: figure, floor, ratio and goal, and how many goals were met.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { table, type Row } from './lib/stats';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The short name is the file name without its ending: parse_bench.ts is "parse".
 */
const available = readdirSync(here)
  .filter((f) => f.endsWith('_bench.ts'))
  .map((f) => f.slice(0, -'_bench.ts'.length))
  .sort();

/**
 * Paths work too: bench/parse_bench.ts becomes "parse".
 */
const asked = process.argv.slice(2).map((a) => a.replace(/^.*\//, '').replace(/(_bench)?(\.ts)?$/, ''));
/**
 * All names are checked before the first benchmark starts, so a typo costs no long run.
 */
const unknown = asked.filter((a) => !available.includes(a));
if (unknown.length > 0) {
  console.log(`unknown benchmark(s): ${unknown.join(', ')}; available: ${available.join(', ')}`);
  process.exit(2);
}

const rows: Row[] = [];
const failed: string[] = [];
const started = performance.now();
// The figures without a test client first: they are the goals.
const order = (names: string[]) => [...names].sort((a, b) => Number(b === 'phone') - Number(a === 'phone'));
for (const name of order(asked.length > 0 ? asked : available)) {
  const mod = (await import(pathToFileURL(join(here, `${name}_bench.ts`)).href)) as {
    default?: () => Promise<Row[] | void>;
  };
  if (typeof mod.default !== 'function') {
    console.log(`${name}_bench.ts has no default export to run`);
    failed.push(name);
    continue;
  }
  console.log(`== ${name}`);
  const t0 = performance.now();
  try {
    rows.push(...((await mod.default()) ?? []));
  } catch (error) {
    // One part failing leaves the others' figures standing.
    console.log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    failed.push(name);
  }
  console.log(`== ${name} took ${((performance.now() - t0) / 1000).toFixed(0)} s`);
}

console.log('');
console.log(
  `CPU 4x, no network throttling; ${((performance.now() - started) / 60_000).toFixed(1)} min in all`,
);
if (failed.length > 0) {
  console.log(`parts that did not finish: ${failed.join(', ')}`);
  process.exitCode = 1;
}
for (const line of table(rows)) console.log(line);
