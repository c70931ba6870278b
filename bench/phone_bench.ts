// What a phone without a debugger feels: Chromium over --remote-debugging-pipe, sent only Page
// and Emulation commands (and Target ones to open pages), the CPU throttled 4x and the network
// not at all. Each page times itself and posts its figures to this bench's own server; every
// figure stands beside its floor, measured in the same run. Ports 5340-5341 (the app and the
// report server) and 8940-8941 (the contract backend), started anew for each world; all moved
// by BENCH_PORT_OFFSET, so that two checkouts can measure side by side.
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer } from 'vite';
import { startBackend, type BackendOptions } from '../backend/server';
import { createWorld } from '../backend/world';
import { buildBaseline } from './first_commit';
import { PipeBrowser } from './lib/cdp_pipe';
import { probeScript, type Scenario } from './lib/probes';
import { ReportServer, type Report } from './lib/report_server';
import { PORT_OFFSET, fetchAgain, quietVersionChecks } from './lib/ports';
import { FRAME_MS, type Row } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP_PORT = 5340 + PORT_OFFSET;
const REPORT_PORT = 5341 + PORT_OFFSET;
const API_PORT = 8940 + PORT_OFFSET;
const OPS_PORT = 8941 + PORT_OFFSET;
/**
 * Applied in `measure`, through which the figures and the floors timed in a page both pass.
 */
const CPU = 4;
// Five runs a figure; fewer only by hand, to try a part.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// A cold load's time spreads from 0.7x to 1.4x the floor's within one run: five of each leave the
// median to one slow load either way. They are cheap, so sign-in takes three times as many.
const SIGNIN_RUNS = RUNS * 3;
// Steps a playback run times, and as many of the floor's; more only by hand, to tell apart
// changes of a tenth of a millisecond in the step's script.
const STEPS = Math.max(1, Number(process.env.BENCH_STEPS ?? 50));
const appOrigin = `http://127.0.0.1:${APP_PORT}`;
const apiOrigin = `http://127.0.0.1:${API_PORT}`;
const opsOrigin = `http://127.0.0.1:${OPS_PORT}`;

/** The gzipped bytes of the scripts index.html loads before anything else (entry and preloads). */
export function initialJsGzip(outDir: string, base = '/'): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // A script fills the first group and a preload the second, so one of the two is set for a match.
  // The pattern expects `rel` before `href` in a link.
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1] ?? m[2] ?? '');
  // References are stripped of the base to become paths in the folder: `/baseline/assets/a.js`
  // with base `/baseline/` is read from `assets/a.js`. Files are compressed one by one, as they
  // would be sent, and the sizes added.
  return refs.reduce(
    (sum, ref) =>
      sum + gzipSync(readFileSync(join(outDir, ref.slice(ref.startsWith(base) ? base.length : 0)))).length,
    0,
  );
}

async function buildApp(outDir: string): Promise<void> {
  // The end-to-end mode (the release guard allows it) with the test hooks the probes use.
  const saved = { ...process.env };
  // Vite puts these into the bundle at build time. They are set for this build only, because the
  // baseline is built later in the same process.
  process.env.VITE_API_BASE_URL = apiOrigin;
  process.env.VITE_OPS_BASE_URL = opsOrigin;
  process.env.VITE_TEST_HOOKS = '1';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // A variable that was not set has to be deleted: assigning undefined to an entry of
    // `process.env` would store the text "undefined".
    for (const k of ['VITE_API_BASE_URL', 'VITE_OPS_BASE_URL', 'VITE_TEST_HOOKS'])
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
  }
}

/**
 * Worlds take turns on the same two ports, so the backend must be closed before the next one
 * starts, also when `run` throws. `options` is spread last and could override the ports.
 */
async function withBackend<T>(options: Partial<BackendOptions>, run: () => Promise<T>): Promise<T> {
  const backend = await startBackend({ apiPort: API_PORT, opsPort: OPS_PORT, ...options });
  try {
    // Inside the `try`, so that a failure here still closes the backend.
    await quietVersionChecks(opsOrigin);
    return await run();
  } finally {
    await backend.close();
  }
}

/**
 * Signs in to the backend that is running, so it must be called inside `withBackend`, and anew for
 * each world. The result has the shape of stored keys that the probe script takes as `storage`.
 */
async function session(): Promise<Record<string, string>> {
  const res = await fetchAgain(`${apiOrigin}/api/user/passport/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
    body: JSON.stringify({ passport: '13800000001', password: 'Talvora123' }),
  });
  const user = ((await res.json()) as { data: Record<string, unknown> & { token: string; name: string } })
    .data;
  return { KEY_TOKEN: user.token, KEY_USER: JSON.stringify(user), key_nickname: user.name };
}

/** Runs one part; a part that fails is reported and the others go on. */
async function attempt(name: string, run: () => Promise<void>): Promise<void> {
  try {
    // Parts add their rows as their last step, so one that fails part-way leaves no row rather
    // than a short one. The exit code marks the whole run as failed while the others go on, and
    // parts may be nested, as in the large world below.
    await run();
  } catch (error) {
    console.log(`  ${name} did not finish: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

/**
 * Counts across all parts, so no two loads share an id and a late report from one page cannot be
 * taken for another's.
 */
let sequence = 0;

/** One cold page load of `url` running `scenario`; what the page reported. */
async function measure(
  browser: PipeBrowser,
  reports: ReportServer,
  url: string,
  scenario: Scenario,
  storage?: Record<string, string>,
  timeoutMs = 180_000,
): Promise<Record<string, unknown>> {
  const id = `run-${++sequence}`;
  // Without `storage` the page opens signed out, which is what the sign-in part needs.
  const script = probeScript({ id, reportUrl: reports.url, scenario, ...(storage ? { storage } : {}) });
  const page = await browser.openPage({ cpu: CPU, script });
  try {
    // The wait starts before the navigation, so that a report cannot come before anyone listens.
    // Reports with a `stage` key do not end it.
    const reported = reports.wait(id, timeoutMs, (r) => !('stage' in r));
    await page.navigate(url);
    const report: Report = await reported;
    // An error the page reports becomes a throw here, so `measureAgain` treats it like a timeout
    // and loads again.
    if (typeof report.error === 'string') throw new Error(`${scenario.kind}: ${report.error}`);
    // Figures may sit under `result` or in the report itself.
    return (report.result ?? report) as Record<string, unknown>;
  } finally {
    // Closed on failure too, so that an abandoned page does not take CPU time from the next load.
    await page.close();
  }
}

/** Loads that did not finish, by the first line of what the page said. */
const unfinished: string[] = [];

/** As `measure`, loading again when a load does not finish (up to two more times). */
async function measureAgain(...args: Parameters<typeof measure>): Promise<Record<string, unknown>> {
  // Failures of attempts 1 and 2 are logged and the loop goes round; the third is logged and
  // thrown on. All three land in `unfinished`.
  for (let attempt = 1; ; attempt++) {
    try {
      return await measure(...args);
    } catch (error) {
      const text = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
      unfinished.push(text);
      console.log(`  a load did not finish (${text})${attempt < 3 ? '; loading again' : ''}`);
      if (attempt >= 3) throw error;
    }
  }
}

/**
 * A missing figure becomes NaN, which shows up in the log; a 0 would pass for a very fast run.
 */
const num = (r: Record<string, unknown>, key: string) =>
  typeof r[key] === 'number' ? (r[key] as number) : NaN;
/**
 * A missing list gives an empty one, and entries that are not numbers are dropped.
 */
const nums = (r: Record<string, unknown>, key: string) =>
  Array.isArray(r[key]) ? (r[key] as unknown[]).filter((x): x is number => typeof x === 'number') : [];

function log(line: string): void {
  console.log(`  ${line}`);
}

/**
 * Both builds come first, then one static server, report server and browser serve the whole run,
 * while each part brings up a backend with the world it needs.
 */
export default async function phoneBench(): Promise<Row[]> {
  const outDir = join(root, '.bench', 'phone-dist');
  await buildApp(outDir);
  // Comes after the app's build, which empties the folder; the other way round the baseline would
  // be wiped. Once built, its source folder is no longer needed.
  await buildBaseline(join(root, '.bench', 'baseline-src'), join(outDir, 'baseline'), '/baseline/');
  rmSync(join(root, '.bench', 'baseline-src'), { recursive: true, force: true });
  const rows: Row[] = [];
  const initialKb = initialJsGzip(outDir) / 1024;
  const baselineKb = initialJsGzip(join(outDir, 'baseline'), '/baseline/') / 1024;
  // The limit is absolute, so its ratio depends on the measured floor: a baseline of 100 KB would
  // make it 1.7.
  rows.push({
    figure: 'initial JS, gzipped',
    values: [initialKb],
    floorName: 'bare React + antd-mobile page',
    floor: baselineKb,
    goalRatio: 170 / baselineKb,
    goal: '<= 170 KB',
    unit: 'KB',
  });

  // One server for both pages: the app at the root and the baseline in its subfolder. A strict
  // port fails when taken, since the origins above are fixed.
  const server: PreviewServer = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  });
  const reports = await ReportServer.start(REPORT_PORT);
  // The browser gets the launch flags of the first project in the Playwright config, or none when
  // it lists none.
  const config = (await import('../playwright.config')).default;
  const flags = (config.projects?.[0]?.use?.launchOptions?.args ?? []) as string[];
  const browser = PipeBrowser.launch(process.env.CHROME_PATH ?? '/usr/bin/chromium', flags);
  // A comma-separated list of part names, matched exactly, so a space after a comma would keep a
  // part from being found. Unset, every part runs.
  const only = process.env.BENCH_ONLY?.split(',');
  const wanted = (part: string) => !only || only.includes(part);
  try {
    if (wanted('signin'))
      await attempt('signin', () =>
        withBackend({}, async () => {
          const signIn: number[] = [];
          const bare: number[] = [];
          // Bare page and sign-in page take turns, so that a slow spell of the machine falls on
          // both. These loads use `measure` directly, so one that fails ends the part.
          for (let i = 0; i < SIGNIN_RUNS; i++) {
            const selector = '[data-testid="screen-Baseline"]';
            bare.push(
              num(
                await measure(browser, reports, `${appOrigin}/baseline/`, { kind: 'commit', selector }),
                'commitMs',
              ),
            );
            const login = '[data-testid="screen-LoginPage"]';
            signIn.push(
              num(
                await measure(browser, reports, `${appOrigin}/`, { kind: 'commit', selector: login }),
                'commitMs',
              ),
            );
          }
          log(
            `sign-in first commit ${signIn.map((x) => x.toFixed(0)).join(' ')} ms; bare page ${bare.map((x) => x.toFixed(0)).join(' ')} ms`,
          );
          rows.push({
            figure: 'sign-in first commit',
            values: signIn,
            floorName: 'bare React + antd-mobile page',
            floor: bare,
            goalRatio: 1.25,
            goal: '<= 1.25x',
            unit: 'ms',
          });
        }),
      );

    if (wanted('map'))
      await attempt('map', () =>
        withBackend({ profile: 'large' }, async () => {
          // Must be built with the same options as the backend above it, since the marker counts
          // passed to the probe come from here.
          const world = createWorld({ profile: 'large' });
          const markers = world.devices.filter((d) => d.hasGps).length;
          const cars = world.devices.filter((d) => d.hasGps && d.catalog === 'CAR').length;
          const storage = await session();
          // Whole reports are kept, because values and floors for three rows are drawn from them.
          const runs: Record<string, unknown>[] = [];
          for (let i = 0; i < RUNS; i++) {
            const r = await measureAgain(
              browser,
              reports,
              `${appOrigin}/`,
              { kind: 'map', markers, cars, switch: true },
              storage,
            );
            runs.push(r);
            log(
              `map ${markers}: ${num(r, 'mapMs').toFixed(0)} ms (floor ${num(r, 'mapFloor').toFixed(0)}), switch ${num(r, 'switchMs').toFixed(0)} ms (floor ${num(r, 'switchFloor').toFixed(0)}), longest task ${num(r, 'longest').toFixed(0)} ms`,
            );
          }
          // Value and floor at the same position come from the same page load, so the lists stay
          // paired run by run.
          rows.push(
            {
              figure: `${world.devices.length.toLocaleString('en')}-device reply to last marker`,
              values: runs.map((r) => num(r, 'mapMs')),
              floorName: 'raw canvas draw',
              floor: runs.map((r) => num(r, 'mapFloor')),
              goalRatio: 1.2,
              goal: '<= 1.2x',
              unit: 'ms',
            },
            {
              figure: 'category switch',
              values: runs.map((r) => num(r, 'switchMs')),
              floorName: 'raw canvas draw',
              floor: runs.map((r) => num(r, 'switchFloor')),
              goalRatio: 1.2,
              goal: '<= 1.2x',
              unit: 'ms',
            },
            {
              figure: `longest task, map at ${world.devices.length.toLocaleString('en')} devices`,
              values: runs.map((r) => num(r, 'longest')),
              floorName: 'frame',
              floor: FRAME_MS,
              goalRatio: 50 / FRAME_MS,
              goal: '<= 50 ms',
              unit: 'ms',
            },
          );
        }),
      );

    // No switch is asked for and only the longest task becomes a row; the time to the last marker
    // is just logged. A load has 300 s here in place of the usual 180 s.
    if (wanted('map20k'))
      await attempt('map20k', () =>
        withBackend({ profile: 'large', devices: 20_000 }, async () => {
          // The device count is repeated from the backend's options; with a different one the
          // expected markers would not match the map.
          const world = createWorld({ profile: 'large', devices: 20_000 });
          const markers = world.devices.filter((d) => d.hasGps).length;
          const storage = await session();
          const longest: number[] = [];
          for (let i = 0; i < RUNS; i++) {
            const r = await measureAgain(
              browser,
              reports,
              `${appOrigin}/`,
              { kind: 'map', markers, cars: 0, switch: false },
              storage,
              300_000,
            );
            longest.push(num(r, 'longest'));
            log(
              `map ${markers}: ${num(r, 'mapMs').toFixed(0)} ms, longest task ${num(r, 'longest').toFixed(0)} ms`,
            );
          }
          // The limit is twice that of the smaller world, 100 ms, given as a ratio to one frame.
          rows.push({
            figure: `longest task, map at ${world.devices.length.toLocaleString('en')} devices`,
            values: longest,
            floorName: 'frame',
            floor: FRAME_MS,
            goalRatio: 100 / FRAME_MS,
            goal: '<= 100 ms',
            unit: 'ms',
          });
        }),
      );

    // Three parts share one backend and one session, started if any of them is wanted. Each has
    // its own `attempt` inside, so a failure in one leaves the other two to run.
    if (wanted('playback') || wanted('picker') || wanted('serials'))
      await attempt('large world', () =>
        withBackend({ profile: 'large' }, async () => {
          const world = createWorld({ profile: 'large' });
          const storage = await session();
          if (wanted('playback'))
            await attempt('playback', async () => {
              const step: number[] = [];
              const still: number[] = [];
              for (let i = 0; i < RUNS; i++) {
                const r = await measureAgain(
                  browser,
                  reports,
                  `${appOrigin}/`,
                  { kind: 'playback', trip: world.benchTripUuid, steps: STEPS },
                  storage,
                  300_000,
                );
                const { median } = await import('./lib/stats');
                // A run is reduced to the median of its steps, so the row holds one value a run
                // and a single slow step has little say.
                step.push(median(nums(r, 'steps')));
                still.push(median(nums(r, 'floor')));
                // The pair is in order: the script time of a moving step, then that of a step that
                // moves nothing. It is logged and takes no part in the goal.
                const [script, stillScript] = nums(r, 'script');
                log(
                  `playback step ${step.at(-1)?.toFixed(1)} ms; a step that moves nothing ${still.at(-1)?.toFixed(1)} ms; their scripts ${script?.toFixed(3)} and ${stillScript?.toFixed(3)} ms (means of ${STEPS})`,
                );
              }
              rows.push({
                figure: 'playback step, 20,000-point trip',
                values: step,
                floorName: 'no-move step (an idle 100 ms tick)',
                floor: still,
                goalRatio: 1.5,
                goal: '<= 1.5x',
                unit: 'ms',
              });
            });
          if (wanted('picker'))
            await attempt('picker', async () => {
              const first: number[] = [];
              const later: number[] = [];
              for (let i = 0; i < RUNS; i++) {
                const r = await measureAgain(
                  browser,
                  reports,
                  `${appOrigin}/`,
                  { kind: 'picker', openings: 3 },
                  storage,
                );
                // The first opening is kept apart from the later ones, which have a stricter goal:
                // one frame instead of 50 ms. The later openings of a run give one median.
                first.push(num(r, 'first'));
                const { median } = await import('./lib/stats');
                later.push(median(nums(r, 'later')));
                log(
                  `region picker first ${first.at(-1)?.toFixed(1)} ms, later ${nums(r, 'later')
                    .map((x) => x.toFixed(1))
                    .join(' ')} ms`,
                );
              }
              rows.push(
                {
                  figure: 'region picker, first opening',
                  values: first,
                  floorName: 'frame',
                  floor: FRAME_MS,
                  goalRatio: 50 / FRAME_MS,
                  goal: '<= 50 ms',
                  unit: 'ms',
                },
                {
                  figure: 'region picker, later openings',
                  values: later,
                  floorName: 'frame',
                  floor: FRAME_MS,
                  goalRatio: 1,
                  goal: '<= 16 ms',
                  unit: 'ms',
                },
              );
            });
          if (wanted('serials'))
            await attempt('serials', async () => {
              const keys: number[] = [];
              // Here a run is a page load with one round of keys; the world of 50,000 below does
              // it the other way round, with one load and several rounds.
              for (let i = 0; i < RUNS; i++) {
                const r = await measureAgain(
                  browser,
                  reports,
                  `${appOrigin}/`,
                  { kind: 'serials', rounds: 1 },
                  storage,
                );
                const { median } = await import('./lib/stats');
                keys.push(median(nums(r, 'keys')));
                log(
                  `serial filter, 5,000 serials: ${nums(r, 'keys')
                    .map((x) => x.toFixed(1))
                    .join(' ')} ms`,
                );
              }
              rows.push({
                figure: 'keystroke to next frame, 5,000 serials',
                values: keys,
                floorName: 'frame',
                floor: FRAME_MS,
                goalRatio: 1,
                goal: '<= 16 ms',
                unit: 'ms',
              });
            });
        }),
      );

    // The same part name also asks for this larger world. It starts after the shared backend has
    // closed, since both use the same ports.
    if (wanted('serials'))
      await attempt('serials at 50,000', () =>
        withBackend({ profile: 'large', devices: 50_000 }, async () => {
          const storage = await session();
          // One page load (the map of 50,000 devices costs minutes to load), five rounds of keys.
          const r = await measureAgain(
            browser,
            reports,
            `${appOrigin}/`,
            { kind: 'serials', rounds: RUNS },
            storage,
            600_000,
          );
          // The page returns the keys of all rounds in one flat list, in the order typed.
          const all = nums(r, 'keys');
          // Cuts the list into rounds of 8 keys: with five rounds, keys 0 to 7 make the first, 8
          // to 15 the second, and 32 to 39 the last. The 8 has to agree with the number of keys
          // the probe types in a round.
          const rounds = Array.from({ length: RUNS }, (_, i) => all.slice(i * 8, i * 8 + 8));
          const { median } = await import('./lib/stats');
          // One median a round, so the row has as many values as the other parts give, though the
          // page was loaded once.
          const keys = rounds.map(median);
          log(`serial filter, 50,000 serials: ${keys.map((x) => x.toFixed(1)).join(' ')} ms a round`);
          rows.push({
            figure: 'keystroke to next frame, 50,000 serials',
            values: keys,
            floorName: 'frame',
            floor: FRAME_MS,
            goalRatio: 1,
            goal: '<= 16 ms',
            unit: 'ms',
          });
        }),
      );

    // The backend's page size equals the rows the scenario names, so a single reply fills the
    // list. Changing one number means changing the other.
    if (wanted('list'))
      await attempt('list', () =>
        withBackend({ profile: 'large', pageSize: 2_000 }, async () => {
          const storage = await session();
          const longest: number[] = [];
          for (let i = 0; i < RUNS; i++) {
            const r = await measureAgain(
              browser,
              reports,
              `${appOrigin}/`,
              { kind: 'list', rows: 2_000 },
              storage,
            );
            // Only the longest task is judged. The time until rows show and the number of rows in
            // the page go to the log.
            longest.push(num(r, 'longest'));
            log(
              `a list of 2,000 rows: longest task ${num(r, 'longest').toFixed(0)} ms, rows shown ${num(r, 'shownMs').toFixed(0)} ms after the tap, ${num(r, 'rowsShown')} rows in the page`,
            );
          }
          rows.push({
            figure: 'a list holding 2,000 rows: longest task',
            values: longest,
            floorName: 'frame',
            floor: FRAME_MS,
            goalRatio: 100 / FRAME_MS,
            goal: 'no task > 100 ms',
            unit: 'ms',
          });
        }),
      );
    // Comes after all parts, so it covers the whole run. The set folds equal messages together,
    // while the count still includes every failed load.
    if (unfinished.length > 0)
      log(
        `${unfinished.length} load(s) did not finish and were loaded again: ${[...new Set(unfinished)].join('; ')}`,
      );
  } finally {
    // The browser closes before the servers its pages talk to. No backend is closed here, because
    // `withBackend` has already done that for its part.
    await browser.close();
    await reports.close();
    await server.close();
  }
  // Holds the rows of the parts that finished; a failed part shows in the log and in the exit
  // code.
  return rows;
}
