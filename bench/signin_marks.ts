// By hand: where a cold load of sign-in spends its time, without a trace (a trace slows the main
// thread enough to move the parser's yields and the frames, so its durations mislead). Each load
// of the bare React + antd-mobile page, of sign-in and of sign-in with an empty launch screen
// notes, on the page's own clock: the end of the page's parse, the entry script's response end,
// the first paint, the moment React's module starts to run (its first Symbol.for), and the
// commit the bench measures. Medians of LOADS rounds (default 15), the pages taking turns.
// npx tsx bench/signin_marks.ts  (SKIP_BUILD=1 serves the last build again)
import { readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBaseline } from './first_commit';
import { probeScript } from './lib/probes';
import { median } from './lib/stats';
import { startTraceRig } from './lib/trace_rig';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Runs before the page's scripts, beside the probe. React asks for its element symbol as its
// module starts, in the bare page and in the app alike.
const MARKS = `(() => {
  const m = (window.__marks = {});
  const symbolFor = Symbol.for;
  Symbol.for = function (key) {
    if (m.react === undefined && key === 'react.transitional.element') m.react = performance.now();
    return symbolFor.call(Symbol, key);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint') m.paint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

const READ = `JSON.stringify({
  ...window.__marks,
  parsed: performance.getEntriesByType('navigation')[0]?.domInteractive,
  script: performance.getEntriesByType('resource').find((r) => /\\/assets\\/index-[^/]*\\.js$/.test(r.name))?.responseEnd,
})`;

interface Marks {
  parsed?: number;
  script?: number;
  paint?: number;
  react?: number;
}

async function main(): Promise<void> {
  let outDir = '';
  const { browser, reports, appOrigin, close } = await startTraceRig('signin-marks-dist', {
    smallWorld: true,
    minify: true,
    alsoBuild: async (dir) => {
      outDir = dir;
      await buildBaseline(join(root, '.bench', 'marks-baseline-src'), join(dir, 'baseline'), '/baseline/');
      rmSync(join(root, '.bench', 'marks-baseline-src'), { recursive: true, force: true });
    },
  });
  // The same page with nothing in #root: what the launch screen's frame costs.
  const served = outDir || join(root, '.bench', 'signin-marks-dist');
  const html = readFileSync(join(served, 'index.html'), 'utf8');
  mkdirSync(join(served, 'no-launch'), { recursive: true });
  writeFileSync(
    join(served, 'no-launch', 'index.html'),
    html.replace(/<div id="root">[\s\S]*?<\/div>\s*<\/div>/, '<div id="root"></div>'),
  );
  const pages = [
    { name: 'bare', path: '/baseline/', selector: '[data-testid="screen-Baseline"]' },
    { name: 'sign-in', path: '/', selector: '[data-testid="screen-LoginPage"]' },
    { name: 'no launch screen', path: '/no-launch/', selector: '[data-testid="screen-LoginPage"]' },
  ];
  const seen = new Map<string, Record<string, number[]>>();
  try {
    const loads = Number(process.env.LOADS ?? 15);
    let n = 0;
    for (let i = 0; i < loads; i++)
      for (const p of pages) {
        const id = `marks-${++n}`;
        const script = probeScript({
          id,
          reportUrl: reports.url,
          scenario: { kind: 'commit', selector: p.selector },
        });
        const page = await browser.openPage({ cpu: 4, script: `${script}\n${MARKS}` });
        const reported = reports.wait(id, 60_000, (r) => !('stage' in r));
        await page.navigate(`${appOrigin}${p.path}`);
        const { commitMs } = (await reported) as { commitMs?: number };
        await new Promise((r) => setTimeout(r, 200));
        const read = await browser.send<{ result: { value: string } }>(
          'Runtime.evaluate',
          { expression: READ, returnByValue: true },
          page.sessionId,
        );
        await page.close();
        const m = JSON.parse(read.result.value) as Marks;
        const row = seen.get(p.name) ?? {};
        const add = (key: string, x: number | undefined) => {
          if (x !== undefined && Number.isFinite(x)) (row[key] ??= []).push(x);
        };
        add('page parsed', m.parsed);
        add('script response end', m.script);
        add('first paint', m.paint);
        add('React starts', m.react);
        add('commit', commitMs);
        add(
          'React to commit',
          commitMs !== undefined && m.react !== undefined ? commitMs - m.react : undefined,
        );
        seen.set(p.name, row);
      }
  } finally {
    await close();
  }
  const bare = median(seen.get('bare')?.commit ?? []);
  for (const [name, row] of seen) {
    const cells = Object.entries(row).map(([key, xs]) => `${key} ${median(xs).toFixed(0)}`);
    console.log(
      `${name.padEnd(17)} ${cells.join(', ')} ms; ${(median(row.commit ?? []) / bare).toFixed(2)}x`,
    );
  }
}

await main();
