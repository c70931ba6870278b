// By hand: a CPU profile of one monitoring-map load and its category switch at CPU 4x, as the
// phone bench runs it, summed by function over the time between each reply and its last marker.
// npx tsx bench/map_profile.ts [devices]  (writes .bench/map.cpuprofile; BEFORE=ms also sums the
// time from that long before the request to its reply; LIST=1 profiles the 2,000-row device list
// from its tap in place of the map)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createWorld } from '../backend/world';
import { probeScript } from './lib/probes';
import { startTraceRig } from './lib/trace_rig';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A missing, zero or non-numeric argument gives undefined, which leaves the `devices` option out.
 * The backend and the world built below then both fall back on the large profile's own size.
 */
const devices = Number(process.argv[2] ?? 0) || undefined;
const list = Boolean(process.env.LIST);

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples` and `timeDeltas` run in parallel: a sample is a node id, and its delta is the time
 * since the sample before it, in microseconds. The first delta counts from `startTime`.
 */
interface Profile {
  nodes: Node[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

async function main(): Promise<void> {
  const { browser, reports, storage, appOrigin, close } = await startTraceRig('profile-dist', {
    devices,
    ...(list ? { pageSize: 2_000 } : {}),
  });
  // Built here only to be counted, with the same profile and device count as the backend got, so
  // that the probe is told the marker numbers the app will meet.
  const world = createWorld({ profile: 'large', ...(devices ? { devices } : {}) });
  const markers = world.devices.filter((d) => d.hasGps).length;
  const cars = world.devices.filter((d) => d.hasGps && d.catalog === 'CAR').length;
  try {
    // With a device count on the command line the scenario asks for no category switch, so the
    // load is what gets measured.
    const script = probeScript({
      id: 'prof',
      reportUrl: reports.url,
      scenario: list
        ? { kind: 'list', rows: 2_000 }
        : { kind: 'map', markers, cars: devices ? 0 : cars, switch: !devices },
      storage,
    });
    const page = await browser.openPage({ cpu: 4, script });
    const s = (m: string, p: object = {}) => browser.send<Record<string, unknown>>(m, p, page.sessionId);
    const traced: Record<string, unknown>[] = [];
    if (process.env.TRACE) {
      // A trace can arrive in several batches. The callback appends the batch it is given and
      // returns false, and nothing awaits this promise; the end of the trace is awaited separately
      // below.
      void browser.once('Tracing.dataCollected', undefined, (p) => {
        traced.push(...(p.value as Record<string, unknown>[]));
        return false;
      });
      await browser.send(
        'Tracing.start',
        {
          categories:
            'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,loading,netlog',
          transferMode: 'ReportEvents',
        },
        undefined,
      );
    }
    await s('Profiler.enable');
    // In microseconds, so four samples a millisecond. The protocol takes it only before the
    // profiler starts.
    await s('Profiler.setSamplingInterval', { interval: 250 });
    await s('Profiler.start');
    // Set up before the navigation, so that a quick report cannot arrive unheard. Reports carrying
    // a `stage` key are passed over.
    const reported = reports.wait('prof', 300_000, (r) => !('stage' in r));
    await page.navigate(`${appOrigin}/`);
    const report = await reported;
    const result = (report.result ?? report) as Record<string, number>;
    console.log(JSON.stringify(result));
    // The profiler and the page count time from different origins. Asking for the page's time just
    // before the stop ties them together: with `now` at 9,000 ms, a sample taken 2,000,000 us
    // before the profile's end falls at 7,000 ms.
    const ev = await s('Runtime.evaluate', {
      expression: `JSON.stringify({now: performance.now(), ends: performance.getEntriesByType('resource').filter(e => e.name.includes('positionOpsMsg')).map(e => e.responseEnd), starts: performance.getEntriesByType('resource').filter(e => e.name.includes('positionOpsMsg')).map(e => e.startTime)})`,
      returnByValue: true,
    });
    const { profile } = (await s('Profiler.stop')) as unknown as { profile: Profile };
    if (process.env.TRACE) {
      // The listener goes in before the end is asked for. By the time it fires the batches are in,
      // so the file is written after it.
      const done = browser.once('Tracing.tracingComplete');
      await browser.send('Tracing.end');
      await done;
      writeFileSync(join(root, '.bench', 'map.trace.json'), JSON.stringify({ traceEvents: traced }));
    }
    const info = JSON.parse((ev.result as { value: string }).value) as {
      now: number;
      ends: number[];
      starts: number[];
    };
    mkdirSync(join(root, '.bench'), { recursive: true });
    writeFileSync(join(root, '.bench', 'map.cpuprofile'), JSON.stringify(profile));
    // Page time of the profile's end, taken as the moment the page answered.
    const toPage = (us: number) => info.now - (profile.endTime - us) / 1000;
    // Bounds in page time. A list with `now` 9,000 and rows shown after 800 ms starts at 9,000 -
    // 1,500 - 800 - 50 = 6,650; a map starts at its first reply and lasts `mapMs`.
    const windows: [string, number, number][] = list
      ? // The probe reports 1.5 s after the rows show.
        [['list', info.now - 1500 - (result.shownMs ?? 0) - 50, info.now]]
      : [['load', info.ends[0] ?? 0, (info.ends[0] ?? 0) + (result.mapMs ?? 0)]];
    if (process.env.BEFORE)
      windows.unshift(['before', (info.starts[0] ?? 0) - Number(process.env.BEFORE), info.ends[0] ?? 0]);
    // The second position request is taken as the switch's, so these windows need both that entry
    // and a switch time.
    if (!list && info.ends[1] !== undefined && result.switchMs) {
      // The tap's request in flight, for what the page does before its reply is in.
      windows.push(['switch request', (info.starts[1] ?? info.ends[1]) - 100, info.ends[1]]);
      windows.push(['switch', info.ends[1], info.ends[1] + result.switchMs]);
    }
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    // The profile lists children only. Turned round, the links let a sampled leaf be followed up
    // to the root.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const label = (n: Node) =>
      `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    for (const [name, from, to] of windows) {
      const self = new Map<string, number>();
      const total = new Map<string, number>();
      const buckets: string[] = [];
      let t = profile.startTime;
      let last = '';
      let lastStart = 0;
      const runs: string[] = [];
      for (let i = 0; i < profile.samples.length; i++) {
        t += profile.timeDeltas[i] ?? 0;
        const at = toPage(t);
        // A sample is charged with the time until the next one; the last gets 0. With deltas of
        // 100, 250 and 300 us, the first sample counts 0.25 ms.
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        // The skip comes after `t` has moved on, since a sample's time is the sum of all deltas
        // before it, inside the window or not.
        if (at < from || at > to) continue;
        const n = byId.get(profile.samples[i] as number) as Node;
        self.set(label(n), (self.get(label(n)) ?? 0) + dt);
        // Keeps recursion from counting twice: a stack of a, b, a adds its time to the total of a
        // once.
        const seen = new Set<string>();
        // The stack's root-most app frame: what the task is doing.
        let top = '';
        for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
          const l = label(byId.get(id) as Node);
          if (!seen.has(l)) total.set(l, (total.get(l) ?? 0) + dt);
          seen.add(l);
          const fn = (byId.get(id) as Node).callFrame;
          // The climb goes from leaf to root and overwrites `top`, so the outermost named frame
          // that has a script URL is what remains.
          if (fn.url && fn.functionName) top = fn.functionName;
        }
        const kind =
          n.callFrame.functionName === '(idle)'
            ? 'idle'
            : n.callFrame.functionName === '(program)'
              ? 'program'
              : n.callFrame.functionName === '(garbage collector)'
                ? 'gc'
                : top || n.callFrame.functionName;
        // Neighbouring samples of the same kind fold into one entry, stamped with its start. The
        // last run is still open when the loop ends and is added after it.
        if (kind !== last) {
          if (last) runs.push(`${(lastStart - from).toFixed(0)}:${last}`);
          last = kind;
          lastStart = at;
        }
        buckets.push(kind);
      }
      runs.push(`${(lastStart - from).toFixed(0)}:${last}`);
      console.log(`\n== ${name} ${(to - from).toFixed(0)} ms`);
      const top = (m: Map<string, number>, k: number) =>
        [...m]
          .sort((a, b) => b[1] - a[1])
          .slice(0, k)
          .map(([l, v]) => `  ${v.toFixed(1).padStart(8)} ${l}`)
          .join('\n');
      console.log('self:\n' + top(self, 30));
      console.log('total:\n' + top(total, 40));
      console.log('timeline (ms from reply: root app frame):\n' + runs.filter((_, i) => i < 400).join('  '));
    }
    await page.close();
  } finally {
    await close();
  }
}

// Exits outright either way, so an open handle cannot keep the script running after its output.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
