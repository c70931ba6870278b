// Runs the benchmarks: every bench/*_bench.ts module's default export, or only
// those named on the command line ("parse" or "parse_bench").
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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

// One after another, so that benchmarks do not compete for the CPU.
for (const name of asked.length > 0 ? asked : available) {
  const mod = (await import(pathToFileURL(join(here, `${name}_bench.ts`)).href)) as {
    default?: () => Promise<void>;
  };
  if (typeof mod.default !== 'function') {
    console.log(`${name}_bench.ts has no default export to run`);
    // Sets the exit code without stopping, so the remaining benchmarks still run.
    process.exitCode = 1;
    continue;
  }
  console.log(`== ${name}`);
  await mod.default();
}
