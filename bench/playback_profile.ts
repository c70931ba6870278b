// By hand: a Chromium trace of the playback scenario at CPU 4x, as the phone bench runs it, with
// the main thread's events summed by name per step, for the moving steps and for the floor's.
// npx tsx bench/playback_profile.ts  (writes .bench/playback.trace.json)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createWorld } from '../backend/world';
import { PLAYBACK_BLOCKS, probeScript } from './lib/probes';
import { startTraceRig, type TraceEvent } from './lib/trace_rig';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Serves both as the number of steps the probe plays and as the divisor of the per-step figures,
 * so the two stay in agreement.
 */
const STEPS = 50;

async function main(): Promise<void> {
  const { browser, reports, storage, appOrigin, close } = await startTraceRig('profile-dist');
  // Only the benchmark trip's uuid is read from this world, to tell the probe which trip to play.
  const world = createWorld({ profile: 'large' });
  try {
    const script = probeScript({
      id: 'prof',
      reportUrl: reports.url,
      scenario: { kind: 'playback', trip: world.benchTripUuid, steps: STEPS },
      storage,
    });
    const page = await browser.openPage({ cpu: 4, script });
    const traced: TraceEvent[] = [];
    // Chromium delivers the trace in batches after Tracing.end, so `traced` is complete only once
    // tracingComplete has arrived.
    void browser.once('Tracing.dataCollected', undefined, (p) => {
      traced.push(...(p.value as TraceEvent[]));
      return false;
    });
    await browser.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,v8.execute',
      transferMode: 'ReportEvents',
    });
    // Profiler and Runtime calls go to the page's session, while the Tracing calls above and below
    // name none.
    const s = (m: string, params: object = {}) =>
      browser.send<Record<string, unknown>>(m, params, page.sessionId);
    await s('Profiler.enable');
    await s('Profiler.setSamplingInterval', { interval: 100 });
    await s('Profiler.start');
    // The wait begins before navigation so that an early report can't be missed. Reports carrying
    // `stage` don't end it.
    const reported = reports.wait('prof', 300_000, (r) => !('stage' in r));
    await page.navigate(`${appOrigin}/`);
    const report = await reported;
    const result = (report.result ?? report) as { steps: number[]; floor: number[] };
    // Sorts a copy. An even count gives the upper middle value: [1, 2, 3, 4] gives 3. An empty
    // list gives NaN.
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    console.log(`step ${med(result.steps).toFixed(2)} ms, floor ${med(result.floor).toFixed(2)} ms`);
    const dom = await s('Runtime.evaluate', {
      expression: `JSON.stringify({ all: document.querySelectorAll('*').length, routes: [...document.querySelectorAll('.x-route')].map((r) => r.querySelectorAll('*').length) })`,
      returnByValue: true,
    });
    console.log(`elements: ${(dom.result as { value: string }).value}`);
    const { profile } = (await s('Profiler.stop')) as unknown as { profile: unknown };
    writeFileSync(join(root, '.bench', 'playback.cpuprofile'), JSON.stringify(profile));
    // Listens before asking the trace to end, or the completion event could pass unheard.
    const done = browser.once('Tracing.tracingComplete');
    await browser.send('Tracing.end');
    await done;
    mkdirSync(join(root, '.bench'), { recursive: true });
    writeFileSync(join(root, '.bench', 'playback.trace.json'), JSON.stringify({ traceEvents: traced }));
    const clicks = traced
      .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
      .sort((a, b) => a.ts - b.ts);
    // This click's process and thread ids pick out the main thread's events below.
    const main = clicks[0];
    const blocks = Math.min(PLAYBACK_BLOCKS, STEPS);
    // Taking the last 2 × blocks clicks drops earlier ones: with 5 blocks and 12 clicks, the first
    // 2 go. Even indexes are then plays and odd ones pauses.
    if (!main || clicks.length < 2 * blocks) throw new Error('no play and pause clicks in the trace');
    // A play and a pause a block, the steps between them and the floor after.
    const turns = clicks.slice(-2 * blocks);
    const end = traced.reduce((m, e) => Math.max(m, e.ts), 0);
    const windows: [string, [number, number][]][] = [
      ['moving', []],
      ['floor', []],
    ];
    for (let b = 0; b < blocks; b++) {
      const play = turns[2 * b] as TraceEvent;
      const pause = turns[2 * b + 1] as TraceEvent;
      windows[0]?.[1].push([play.ts, pause.ts]);
      // Timestamps are in microseconds, so the floor starts 300 ms after the pause. A pause at
      // 2,000,000 with the next play at 3,000,000 counts from 2,300,000. The last block runs to
      // the trace's end.
      windows[1]?.[1].push([pause.ts + 300_000, turns[2 * b + 2]?.ts ?? end]);
    }
    for (const [name, spans] of windows) {
      const sum = new Map<string, number>();
      const count = new Map<string, number>();
      for (const e of traced) {
        if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X') continue;
        // An event belongs to the span it starts in, with its whole duration even if it ends
        // later.
        if (!spans.some(([from, to]) => e.ts >= from && e.ts <= to)) continue;
        // Nested events count under their own names and again within their parents' durations, so
        // the rows overlap and must not be added up.
        sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
        count.set(e.name, (count.get(e.name) ?? 0) + 1);
      }
      console.log(`\n== ${name}: per step (ms), count`);
      // Time is divided by the steps but the count is not: 125 ms over 50 steps prints 2.500
      // beside the full count.
      for (const [k, v] of [...sum].sort((a, b) => b[1] - a[1]).slice(0, 40))
        console.log(`  ${(v / STEPS).toFixed(3).padStart(8)} ${String(count.get(k)).padStart(5)} ${k}`);
    }
    await page.close();
  } finally {
    await close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
