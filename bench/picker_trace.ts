// By hand: a timeline trace and a CPU profile of the region picker's openings at CPU 4x, as the
// phone bench runs them, and for each tap the main thread's work from the tap to the frame that
// shows the picker, summed by event. npx tsx bench/picker_trace.ts  (writes .bench/picker.trace.json
// and .bench/picker.cpuprofile). OPENINGS=n, SKIP_BUILD=1, NO_TRACE=1, NO_PROFILE=1 (the figures
// alone, as the page reports them), SAMPLE_US (profile interval), TRACE_MORE (more categories).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { probeScript } from './lib/probes';
import { startTraceRig, type TraceEvent } from './lib/trace_rig';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const { browser, reports, storage, appOrigin, close } = await startTraceRig('trace-dist');
  try {
    const openings = Number(process.env.OPENINGS ?? 3);
    const script = probeScript({
      id: 'trace',
      reportUrl: reports.url,
      scenario: { kind: 'picker', openings },
      storage,
    });
    const page = await browser.openPage({ cpu: 4, script });
    const traced: TraceEvent[] = [];
    void browser.once('Tracing.dataCollected', undefined, (p) => {
      traced.push(...(p.value as TraceEvent[]));
      return false;
    });
    if (!process.env.NO_TRACE)
      await browser.send(
        'Tracing.start',
        {
          categories:
            'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink,cc,v8.execute' +
            (process.env.TRACE_MORE ?? ''),
          transferMode: 'ReportEvents',
        },
        undefined,
      );
    const s = (m: string, params: object = {}) =>
      browser.send<Record<string, unknown>>(m, params, page.sessionId);
    const profiling = !process.env.NO_PROFILE;
    if (profiling) {
      await s('Profiler.enable');
      await s('Profiler.setSamplingInterval', { interval: Number(process.env.SAMPLE_US ?? 100) });
      await s('Profiler.start');
    }
    const reported = reports.wait('trace', 300_000, (r) => !('stage' in r));
    await page.navigate(`${appOrigin}/`);
    const report = await reported;
    console.log(JSON.stringify(report.result ?? report));
    mkdirSync(join(root, '.bench'), { recursive: true });
    if (profiling) {
      const { profile } = (await s('Profiler.stop')) as unknown as { profile: unknown };
      writeFileSync(join(root, '.bench', 'picker.cpuprofile'), JSON.stringify(profile));
    }
    if (process.env.NO_TRACE) return;
    const done = browser.once('Tracing.tracingComplete');
    await browser.send('Tracing.end');
    await done;
    mkdirSync(join(root, '.bench'), { recursive: true });
    writeFileSync(join(root, '.bench', 'picker.trace.json'), JSON.stringify({ traceEvents: traced }));
    summarize(traced);
  } finally {
    await close();
  }
}

/** For each click: the complete events on its thread until the frame after it, by name. */
function summarize(events: TraceEvent[]): void {
  const clicks = events.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.ph === 'X',
  );
  for (const click of clicks) {
    const thread = events.filter((e) => e.pid === click.pid && e.tid === click.tid && e.ph === 'X');
    // The task that holds the click (the animation frame it was sent from).
    const task = thread.find(
      (e) => e.name === 'RunTask' && e.ts <= click.ts && e.ts + (e.dur ?? 0) >= click.ts + (click.dur ?? 0),
    );
    const from = task?.ts ?? click.ts;
    // Up to the end of the next task after the one that holds the click's frame.
    const tasks = thread
      .filter((e) => e.name === 'RunTask' && e.ts >= from && e.ts < from + 200_000)
      .sort((a, b) => a.ts - b.ts);
    console.log(
      `\nclick at ${(click.ts / 1000).toFixed(1)} ms, handler ${((click.dur ?? 0) / 1000).toFixed(1)} ms`,
    );
    for (const t of tasks.slice(0, 8)) {
      const inside = thread.filter(
        (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 200,
      );
      const byName = new Map<string, number>();
      for (const e of inside) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
      const parts = [...byName]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`)
        .join(', ');
      console.log(
        `  +${((t.ts - from) / 1000).toFixed(1)} task ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${parts}`,
      );
    }
  }
}

await main();
