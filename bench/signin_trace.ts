// By hand: a timeline trace of cold loads of the sign-in screen and of the bare React +
// antd-mobile page, at CPU 4x as the phone bench loads them, and for each load the main thread's
// work from navigation to the first commit, summed by event (self time). npx tsx
// bench/signin_trace.ts  (writes .bench/signin.trace.json). LOADS=n (each page, default 3),
// SKIP_BUILD=1, UNMINIFIED=1 (readable names in the trace; slower to compile, so not the figure),
// CATEGORIES=fonts,blink (more trace categories: "fonts" shows the launch text's font lookups).
// Tracing slows the main thread enough to move the parser's yields: read orders, not durations.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBaseline } from './first_commit';
import { probeScript } from './lib/probes';
import { startTraceRig, type TraceEvent } from './lib/trace_rig';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const { browser, reports, appOrigin, close } = await startTraceRig('signin-trace-dist', {
    smallWorld: true,
    minify: !process.env.UNMINIFIED,
    alsoBuild: async (outDir) => {
      await buildBaseline(join(root, '.bench', 'trace-baseline-src'), join(outDir, 'baseline'), '/baseline/');
      rmSync(join(root, '.bench', 'trace-baseline-src'), { recursive: true, force: true });
    },
  });
  const traced: TraceEvent[] = [];
  try {
    const loads = Number(process.env.LOADS ?? 3);
    const pages = [
      { name: 'bare', url: `${appOrigin}/baseline/`, selector: '[data-testid="screen-Baseline"]' },
      { name: 'sign-in', url: `${appOrigin}/`, selector: '[data-testid="screen-LoginPage"]' },
    ];
    for (let i = 0; i < loads; i++)
      for (const p of pages) {
        const id = `${p.name}-${i}`;
        const script = probeScript({
          id,
          reportUrl: reports.url,
          scenario: { kind: 'commit', selector: p.selector },
        });
        const page = await browser.openPage({ cpu: 4, script });
        const events: TraceEvent[] = [];
        const listening = browser.once('Tracing.dataCollected', undefined, (e) => {
          events.push(...(e.value as TraceEvent[]));
          return false;
        });
        void listening;
        await browser.send('Tracing.start', {
          categories:
            'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink.user_timing,loading' +
            (process.env.CATEGORIES ? `,${process.env.CATEGORIES}` : ''),
          transferMode: 'ReportEvents',
        });
        const reported = reports.wait(id, 60_000, (r) => !('stage' in r));
        await page.navigate(p.url);
        const report = (await reported) as { commitMs?: number };
        await new Promise((r) => setTimeout(r, 300));
        const done = browser.once('Tracing.tracingComplete');
        await browser.send('Tracing.end');
        await done;
        await page.close();
        traced.push(...events);
        summarize(`${id} commit ${report.commitMs?.toFixed(0)} ms`, events, report.commitMs ?? 0);
      }
    mkdirSync(join(root, '.bench'), { recursive: true });
    writeFileSync(join(root, '.bench', 'signin.trace.json'), JSON.stringify({ traceEvents: traced }));
  } finally {
    await close();
  }
}

/** The renderer main thread's complete events from navigation start to the commit, by self time. */
function summarize(label: string, events: TraceEvent[], commitMs: number): void {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  if (!nav) {
    console.log(`${label}: no navigation in the trace`);
    return;
  }
  const main = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X');
  const end = nav.ts + commitMs * 1000;
  const within = main.filter((e) => e.ts >= nav.ts && e.ts < end).sort((a, b) => a.ts - b.ts);
  const self = new Map<string, number>();
  // Self time: an event's duration less that of the events directly inside it.
  const stack: TraceEvent[] = [];
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us);
  for (const e of within) {
    while (stack.length > 0 && (stack.at(-1)?.ts ?? 0) + (stack.at(-1)?.dur ?? 0) <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) add(parent.name, -(e.dur ?? 0));
    add(e.name, e.dur ?? 0);
    stack.push(e);
  }
  const busy = within
    .filter((e) => e.name === 'RunTask')
    .reduce((s, e) => s + Math.min(e.dur ?? 0, end - e.ts), 0);
  console.log(`${label}; main thread busy ${(busy / 1000).toFixed(0)} ms`);
  // The entry script's way: its bytes arrive, are compiled off the main thread, then run.
  const at = (e: TraceEvent | undefined) => (e ? ((e.ts - nav.ts) / 1000).toFixed(0) : '-');
  const until = (e: TraceEvent | undefined) => (e ? ((e.ts + (e.dur ?? 0) - nav.ts) / 1000).toFixed(0) : '-');
  const renderer = events.filter((e) => e.pid === nav.pid && e.ts >= nav.ts && e.ts < end);
  const streams = renderer.filter((e) => e.name === 'v8.parseOnBackground');
  const longest = streams.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const evaluate = within.find((e) => e.name === 'v8.evaluateModule' && (e.dur ?? 0) > 1000);
  // The first paint of this document (the launch screen's, when it comes before the entry runs).
  const paint = renderer.find((e) => e.name === 'firstPaint');
  console.log(
    `  html parsed ${until(within.findLast((e) => e.name === 'ParseHTML'))}, first paint ${at(paint)}, ` +
      `entry compiled off-thread ${at(longest)}-${until(longest)} (${((longest?.dur ?? 0) / 1000).toFixed(0)} ms), ` +
      `run ${at(evaluate)}-${commitMs.toFixed(0)}`,
  );
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
}

await main();
