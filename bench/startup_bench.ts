// Start-up, against the production build served by `vite preview`, once to the sign-in screen and
// once with a stored session to the main page (the contract backend answering who-am-I):
// - the first commit of each screen with the CPU throttled 4x, beside a bare React + antd-mobile
//   page (one Input, one Button) built and served the same way; goal: sign-in at most 1.25x it;
// - Lighthouse (mobile preset) beside a blank page: FCP, LCP, TBT and JS bytes with their ratios;
//   goal: LCP at most 1.3 times the blank page's (BENCH_LIGHTHOUSE=0 skips this part);
// - the gzipped size of the JavaScript the first page loads; goal: at most 170 KB.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer } from 'vite';
import { startBackend } from '../backend/server';
import { CPU_SLOWDOWN, SIGN_IN_GOAL, buildBaseline, firstCommit } from './first_commit';
import { PART_PORTS } from './lib/ports';
import type { Row } from './lib/stats';

/**
 * Compared with gzipped bytes divided by 1024, so the limit is 174,080 bytes. Going over it prints
 * a line and does not fail the run.
 */
const INITIAL_JS_GOAL_KB = 170;
const LCP_GOAL = 1.3;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.lighthouse');

/**
 * The three times are in milliseconds and are NaN when Lighthouse has no value for them; jsBytes
 * is a transfer size in bytes and falls back to 0 instead.
 */
interface Figures {
  fcp: number;
  lcp: number;
  tbt: number;
  jsBytes: number;
}

/**
 * A type-only import, erased at run time, so this module still loads when the package is absent
 * and startupBench can say so.
 */
type Lighthouse = (typeof import('lighthouse'))['default'];

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count gives the mean of the
 * middle pair: 10, 20, 30, 40 gives 25. An empty list gives NaN, which is why the run counts have
 * a floor of 1.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** The gzipped bytes of the scripts index.html loads before anything else (entry and preloads). */
function initialJsGzip(outDir: string, base = '/'): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Group 1 holds a script's src, group 2 a preload's href. The pattern depends on the attribute
  // order in the built HTML: rel has to come before href. Chunks loaded later by dynamic imports
  // are not in the HTML and so are not counted.
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1] ?? m[2] ?? '');
  // A reference is a URL path, so the base is cut off to find the file under outDir: with base
  // /baseline/, /baseline/assets/a.js becomes assets/a.js. Files are compressed one by one and
  // their sizes added, as separate responses would be.
  return refs.reduce(
    (sum, ref) =>
      sum + gzipSync(readFileSync(join(outDir, ref.slice(ref.startsWith(base) ? base.length : 0)))).length,
    0,
  );
}

async function buildApp(outDir: string, apiUrl: string, opsUrl: string): Promise<void> {
  // The end-to-end build (a release build would refuse the loopback backends) without the test
  // hooks: an inline setting wins over the mode's .env file.
  // Put back afterwards: the parts after this one build with the hooks.
  const saved = { ...process.env };
  process.env.VITE_API_BASE_URL = apiUrl;
  process.env.VITE_OPS_BASE_URL = opsUrl;
  process.env.VITE_TEST_HOOKS = '';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // A variable that was unset has to be deleted: assigning undefined to a process.env key stores
    // the text "undefined". Being in the finally block, this also runs when the build throws.
    for (const k of ['VITE_API_BASE_URL', 'VITE_OPS_BASE_URL', 'VITE_TEST_HOOKS'])
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
  }
}

/**
 * Builds the smallest page that still goes through Vite and a module script, as the divisor for
 * the Lighthouse ratios. The base has to match the folder under the app's server, or the page
 * would ask for its script at the wrong path.
 */
async function buildBlank(srcDir: string, outDir: string, base: string): Promise<void> {
  mkdirSync(srcDir, { recursive: true });
  writeFileSync(
    join(srcDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>blank</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.ts"></script></body></html>',
  );
  // The text gives the page something contentful to paint; with an empty root there would be no
  // FCP or LCP to divide by.
  writeFileSync(join(srcDir, 'main.ts'), "document.getElementById('root')!.textContent = 'Talvora管理';\n");
  // The app's config is kept out, so none of its plugins add to the blank page. The output lies
  // outside this build's root, where Vite empties the folder only when told to explicitly.
  await build({
    root: srcDir,
    base,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

/**
 * With strictPort a taken port is an error rather than a silent move to the next one; the URLs
 * measured later are built from the requested port.
 */
async function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

async function chromeFlags(): Promise<string[]> {
  // The same flags as the end-to-end browser.
  const config = (await import('../playwright.config')).default;
  const args = (config.projects?.[0]?.use?.launchOptions?.args ?? []) as string[];
  const flags = ['--headless=new', ...args];
  // Chromium refuses to start as root with its sandbox on. On platforms without getuid the
  // optional call gives undefined and no flag is added.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

// Lighthouse's default simulates the throttled load from a trace taken at loopback speed, where the
// scripts run before anything is painted; BENCH_THROTTLING=devtools throttles the load for real.
const throttlingMethod = process.env.BENCH_THROTTLING === 'devtools' ? 'devtools' : 'simulate';

/**
 * Runs Lighthouse once in the Chrome listening on the given port. With keepStorage false,
 * Lighthouse clears the origin's storage first, so a token left by an earlier main-page run cannot
 * turn the sign-in load into a signed-in one; the main page needs true to keep its seeded token.
 */
async function measure(
  lighthouse: Lighthouse,
  url: string,
  port: number,
  keepStorage: boolean,
): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
    throttlingMethod,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  // A missing audit becomes NaN rather than 0, so it is later printed as n/a and cannot pass for a
  // very fast load.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  if (process.env.BENCH_DEBUG) {
    const requests =
      (
        lhr.audits['network-requests']?.details as
          { items?: { url: string; transferSize: number; resourceType: string }[] } | undefined
      )?.items ?? [];
    for (const r of requests) if (r.resourceType === 'Script') console.log(`  ${r.transferSize} ${r.url}`);
  }
  const lcp = lhr.audits['largest-contentful-paint'];
  if (lcp?.numericValue === undefined) {
    // Chrome records no LCP for content whose first paint lies outside the viewport, as a page
    // sliding in from the right edge does.
    console.log(`${url}: no LCP recorded (${lcp?.errorMessage ?? lhr.runtimeError?.message ?? 'no value'})`);
  }
  const items =
    (
      lhr.audits['resource-summary']?.details as
        { items?: { resourceType: string; transferSize: number }[] } | undefined
    )?.items ?? [];
  return {
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    jsBytes: items.find((i) => i.resourceType === 'script')?.transferSize ?? 0,
  };
}

function print(label: string, f: Figures, blank: Figures): void {
  // A page at 2600 ms against a blank page at 2000 ms gives 1.30. A zero or NaN divisor gives n/a.
  const ratio = (a: number, b: number) => (Number.isFinite(a) && b > 0 ? (a / b).toFixed(2) : 'n/a');
  const ms = (v: number, width: number) => (Number.isFinite(v) ? v.toFixed(0) : 'n/a').padStart(width);
  console.log(
    `${label.padEnd(10)} FCP ${ms(f.fcp, 5)} ms (x${ratio(f.fcp, blank.fcp)})  LCP ${ms(f.lcp, 5)} ms (x${ratio(f.lcp, blank.lcp)})  ` +
      `TBT ${ms(f.tbt, 4)} ms  JS ${(f.jsBytes / 1024).toFixed(1).padStart(6)} KB (x${ratio(f.jsBytes, blank.jsBytes)})`,
  );
}

/**
 * Builds and serves the pages, times first commits in one browser, then runs Lighthouse in
 * another. Only the sign-in first commit is returned as a row; the bundle size and the Lighthouse
 * figures are just printed. Without the lighthouse package the list comes back empty, before
 * anything is built or started.
 */
export default async function startupBench(): Promise<Row[]> {
  const rows: Row[] = [];
  if (!existsSync(join(root, 'node_modules', 'lighthouse'))) {
    console.log('startup: lighthouse is not installed (npm ci); nothing measured');
    return rows;
  }
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
  const commitRuns = Math.max(1, Number(process.env.BENCH_COMMIT_RUNS ?? 7));
  const { api: apiPort, ops: opsPort, app: appPort } = PART_PORTS.startup;
  // The blank page and the bare baseline page are served from folders of the app's own server.
  const appDist = join(work, 'app-dist');
  const blankDist = join(appDist, 'blank');
  const baselineDist = join(appDist, 'baseline');
  const backend = await startBackend({ apiPort, opsPort });
  const servers: PreviewServer[] = [];
  let chrome: { port: number; kill(): void } | undefined;
  try {
    // The app has to be built first: its build empties app-dist, which would delete the blank and
    // baseline folders inside it.
    await buildApp(appDist, `http://127.0.0.1:${apiPort}`, `http://127.0.0.1:${opsPort}`);
    await buildBlank(join(work, 'blank-src'), blankDist, '/blank/');
    await buildBaseline(join(work, 'baseline-src'), baselineDist, '/baseline/');
    const initialKb = initialJsGzip(appDist) / 1024;
    const baselineKb = initialJsGzip(baselineDist, '/baseline/') / 1024;
    // The listing is not recursive and covers the app's own assets folder, so the chunks of the
    // two nested pages stay out of the count.
    const chunks = readdirSync(join(appDist, 'assets')).filter((f) => f.endsWith('.js')).length;
    servers.push(await serve(appDist, appPort));

    const puppeteer = (await import('puppeteer-core')).default;
    const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
    const flags = await chromeFlags();
    const appUrl = `http://127.0.0.1:${appPort}/`;
    // Signs in from Node directly against the backend, so the token is ready before any page is
    // timed and the login is no part of a measured load.
    const signIn = await fetch(`http://127.0.0.1:${apiPort}/api/user/passport/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
      body: JSON.stringify({ passport: '13800000001', password: 'Talvora123' }),
    });
    const token = ((await signIn.json()) as { data: { token: string } }).data.token;

    const piped = await puppeteer.launch({ executablePath: chromePath, args: flags, pipe: true });
    const commits: Record<'baseline' | 'sign-in' | 'main', number[]> = {
      baseline: [],
      'sign-in': [],
      main: [],
    };
    // Each round loads all three pages in turn, so a slow spell of the machine falls on the
    // baseline as well as on the screens compared with it.
    for (let i = 0; i < commitRuns; i++) {
      const baselineUrl = `${appUrl}baseline/`;
      commits.baseline.push(await firstCommit(piped, baselineUrl, '[data-testid="screen-Baseline"]'));
      commits['sign-in'].push(await firstCommit(piped, appUrl, '[data-testid="screen-LoginPage"]'));
      commits.main.push(await firstCommit(piped, appUrl, '[data-testid="main-home-page"]', token));
    }
    // Closed before Lighthouse starts its own Chrome, so that the two browsers do not compete for
    // the CPU.
    await piped.close();
    const baselineMs = median(commits.baseline);
    console.log(
      `First commit, CPU ${CPU_SLOWDOWN}x slower, no network throttling, median of ${commitRuns} cold run(s)`,
    );
    for (const [label, list] of Object.entries(commits)) {
      const ms = median(list);
      console.log(`${label.padEnd(10)} ${ms.toFixed(0).padStart(5)} ms (x${(ms / baselineMs).toFixed(2)})`);
    }
    // The row carries the raw samples of both pages, not their medians.
    rows.push({
      figure: 'sign-in first commit',
      values: commits['sign-in'],
      floorName: 'bare React + antd-mobile page',
      floor: commits.baseline,
      goalRatio: SIGN_IN_GOAL,
      goal: `<= ${SIGN_IN_GOAL}x`,
      unit: 'ms',
      source: 'puppeteer',
    });
    const signInRatio = median(commits['sign-in']) / baselineMs;
    // The unrounded ratio is compared, so one slightly above the goal can print as equal to it and
    // still read NOT met. Medians of 480 and 400 ms give 1.20.
    console.log(
      `sign-in first commit ratio ${signInRatio.toFixed(2)} (goal <= ${SIGN_IN_GOAL}): ${signInRatio <= SIGN_IN_GOAL ? 'met' : 'NOT met'}`,
    );
    console.log(
      `initial JS ${initialKb.toFixed(1)} KB gzipped (goal <= ${INITIAL_JS_GOAL_KB} KB), baseline ${baselineKb.toFixed(1)} KB (x${(initialKb / baselineKb).toFixed(2)})`,
    );

    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const { default: lighthouse } = await import('lighthouse');
      const chromeLauncher = await import('chrome-launcher');
      // This Chrome opens a debugging port that Lighthouse and puppeteer share, so the session
      // puppeteer seeds is there when Lighthouse loads the page. The outer variable lets the
      // finally block kill it.
      chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const port = chrome.port;
      /** Stores the session in the app's origin, then empties the cache the seeding filled. */
      const seedSession = async () => {
        const page = await browser.newPage();
        // localStorage belongs to an origin, so the page has to be on the app's address before the
        // token is written.
        await page.goto(`${appUrl}__seed_nothing.txt`);
        // The function runs inside the page and cannot see variables of this process, so the token
        // is passed as an argument.
        await page.evaluate((t) => localStorage.setItem('KEY_TOKEN', t), token);
        const cdp = await page.createCDPSession();
        // Clears the HTTP cache but leaves localStorage, so the main page loads cold and still
        // signed in.
        await cdp.send('Network.clearBrowserCache');
        await page.close();
      };

      const results: Record<'blank' | 'sign-in' | 'main', Figures[]> = { blank: [], 'sign-in': [], main: [] };
      for (let i = 0; i < runs; i++) {
        results.blank.push(await measure(lighthouse, `${appUrl}blank/`, port, false));
        results['sign-in'].push(await measure(lighthouse, appUrl, port, false));
        // Has to come after the sign-in run, whose storage reset would wipe the token, and again
        // in each round for the same reason.
        await seedSession();
        results.main.push(await measure(lighthouse, appUrl, port, true));
      }

      // Takes the median of each figure separately, so the four numbers may come from different
      // runs.
      const med = (list: Figures[]): Figures => ({
        fcp: median(list.map((f) => f.fcp)),
        lcp: median(list.map((f) => f.lcp)),
        tbt: median(list.map((f) => f.tbt)),
        jsBytes: median(list.map((f) => f.jsBytes)),
      });
      const blank = med(results.blank);
      console.log(
        `Lighthouse mobile preset (${throttlingMethod} throttling), median of ${runs} run(s), vite preview on loopback`,
      );
      print('blank', blank, blank);
      const signInFigures = med(results['sign-in']);
      const mainFigures = med(results.main);
      print('sign-in', signInFigures, blank);
      print('main', mainFigures, blank);
      console.log(`the build has ${chunks} chunks`);
      for (const [label, f] of [
        ['sign-in', signInFigures],
        ['main', mainFigures],
      ] as const) {
        const ratio = f.lcp / blank.lcp;
        // An LCP missing on either side makes the ratio NaN, which would otherwise fail the
        // comparison and read as a missed goal. With 1250 ms against 1000 ms the ratio is 1.25 and
        // the goal is met.
        if (!Number.isFinite(ratio))
          console.log(`${label} LCP ratio n/a (goal <= ${LCP_GOAL}): no LCP recorded`);
        else
          console.log(
            `${label} LCP ratio ${ratio.toFixed(2)} (goal <= ${LCP_GOAL}): ${ratio <= LCP_GOAL ? 'met' : 'NOT met'}`,
          );
      }
      // Only drops puppeteer's connection; the Chrome process runs on until the finally block
      // kills it.
      await browser.disconnect();
    }
    if (initialKb > INITIAL_JS_GOAL_KB) console.log('initial JS goal NOT met');
    return rows;
  } finally {
    chrome?.kill();
    for (const s of servers) await s.close();
    await backend.close();
    // Only the generated sources are removed; the built app-dist stays on disk. The force option
    // keeps this from throwing when a failed build never created the folder.
    rmSync(join(work, 'blank-src'), { recursive: true, force: true });
    rmSync(join(work, 'baseline-src'), { recursive: true, force: true });
  }
}
