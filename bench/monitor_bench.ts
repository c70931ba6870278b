// Monitoring with the large world (5,000 devices, a 20,000-point trip) in Chromium with the CPU
// throttled 4x, each figure beside a floor measured in the same run:
// - map: the 5,000-device reply to the stand-in's last marker drawn, against drawing the same
//   icons straight onto a canvas of the same size; a category switch against its own floor; the
//   longest task;
// - playback: main-thread time of one 100 ms step (median of 100-step windows), the first 1,000
//   steps against the last 1,000.
//   The last steps come only with BENCH_PLAYBACK_LAST=1: the fake clock runs every frame of the
//   18,000 steps between, which takes the better part of an hour.
// Runs on ports of its own: npm run bench monitor
import { chromium, type Page } from '@playwright/test';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startBackend } from '../backend/server';
import { createWorld } from '../backend/world';
import { PART_PORTS, quietVersionChecks } from './lib/ports';
import type { Row } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Sorts a copy, so the caller keeps its order. An even count gives the upper of the two middle
 * values (3 for 1, 2, 3, 4), and an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : (s[Math.floor(s.length / 2)] as number);
};

/**
 * Positions and sizes are in CSS pixels, which is why the floor multiplies them by the pixel
 * ratio. `lastFrameAt` is on the page's performance clock, so a resource's `responseEnd` can be
 * subtracted from it.
 */
interface Drawn {
  markers: { iconDrawn: boolean; icon: string; x: number; y: number }[];
  lastFrameAt: number;
  width: number;
  height: number;
}

/**
 * Reads the map's state through the test hooks. The result is a serialized copy, a snapshot of
 * that moment, and is undefined while the app has no such map to show.
 */
const drawnOf = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { __app: { maps?: { byName(n: string): unknown } } }).__app.maps?.byName(n),
    name,
  ) as Promise<Drawn | undefined>;

/** Drawing the icons of `drawn` straight onto a canvas of the map's size: the floor. */
function floorOf(page: Page, drawn: Drawn): Promise<number> {
  return page.evaluate(async (d) => {
    const canvas = document.createElement('canvas');
    const dpr = window.devicePixelRatio || 1;
    // The backing store is in device pixels: a map 390 wide at a ratio of 2 gets a canvas of 780,
    // as many pixels as the screen has to fill.
    canvas.width = d.width * dpr;
    canvas.height = d.height * dpr;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const images = new Map<string, HTMLImageElement>();
    // Loads and decodes each distinct icon once before the clock starts, so the floor holds
    // drawing alone.
    for (const m of d.markers) {
      if (images.has(m.icon)) continue;
      const img = new Image();
      img.src = m.icon;
      await img.decode();
      images.set(m.icon, img);
    }
    const start = performance.now();
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    // Icons are drawn at half their natural size with the bottom centre on the point: one of 64 by
    // 80 at (100, 200) covers 32 by 40 from (84, 160).
    for (const m of d.markers) {
      const img = images.get(m.icon) as HTMLImageElement;
      ctx.drawImage(
        img,
        m.x - img.naturalWidth / 4,
        m.y - img.naturalHeight / 2,
        img.naturalWidth / 2,
        img.naturalHeight / 2,
      );
    }
    // Canvas calls may be queued. Reading a pixel back makes the browser carry them out before the
    // end time is taken.
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  }, drawn);
}

/**
 * The metric is a running total in seconds, so a caller takes the difference of two readings. It
 * needs the Performance domain enabled on the session.
 */
async function taskSeconds(cdp: {
  send(m: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }>;
}) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * The stages share one page and depend on their order: the load gives the full map, the switch
 * narrows it, and playback restores it to reach a vehicle's trip. The floors are measured on the
 * same throttled page, between the stages.
 */
export default async function monitorBench(): Promise<Row[]> {
  const { app: appPort, api: apiPort, ops: opsPort } = PART_PORTS.monitor;
  // A second copy of the backend's world, built from the same profile, tells the bench which
  // counts, device index and trip id to expect.
  const world = createWorld({ profile: 'large' });
  const backend = await startBackend({ apiPort, opsPort, profile: 'large' });
  await quietVersionChecks(`http://127.0.0.1:${opsPort}`);
  const rows: Row[] = [];
  const outDir = join(root, `dist-bench-monitor-${appPort}`);
  // Vite writes these values into the bundle, so they have to be set before the build; setting
  // them later would not reach the page.
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${apiPort}`;
  process.env.VITE_OPS_BASE_URL = `http://127.0.0.1:${opsPort}`;
  process.env.VITE_TEST_HOOKS = '1';
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  // A strict port makes a taken port an error. Otherwise Vite would move to the next free one, and
  // the fixed address used below would miss it.
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const login = await fetch(`http://127.0.0.1:${apiPort}/api/user/passport/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
      body: JSON.stringify({ passport: '13800000001', password: 'Talvora123' }),
    });
    const user = ((await login.json()) as { data: Record<string, unknown> & { token: string; name: string } })
      .data;
    // Runs before the page's own scripts, so the app finds a session at its start and both
    // observers are listening before the first reply.
    await page.addInitScript((u) => {
      localStorage.setItem('KEY_TOKEN', u.token);
      localStorage.setItem('KEY_USER', JSON.stringify(u));
      const w = window as unknown as { __longest: number; __replyAt: number };
      w.__longest = 0;
      w.__replyAt = 0;
      // The browser reports tasks above 50 ms only, so `__longest` stays 0 when no task reaches
      // that.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: true });
      // A later position reply overwrites the earlier one, so the value belongs to the latest
      // request seen.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.name.includes('positionOpsMsg')) w.__replyAt = (e as PerformanceResourceTiming).responseEnd;
      }).observe({ type: 'resource', buffered: true });
    }, user);
    // Set before the page loads and left on to the end, so figures and floors are slowed alike.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The map: from the reply to the frame that drew the last marker.
    await page.goto(`http://127.0.0.1:${appPort}/`);
    const all = world.devices.filter((d) => d.hasGps).length;
    // Polls until the count is exact and every icon is drawn, with no limit of its own. The 50 ms
    // pause adds nothing to the figures, because the time comes from `lastFrameAt` and not from
    // when the poll noticed.
    const waitAll = async (count: number) => {
      for (;;) {
        const d = await drawnOf(page, 'monitor');
        if (d && d.markers.length === count && d.markers.every((m) => m.iconDrawn)) return d;
        await page.waitForTimeout(50);
      }
    };
    const first = await waitAll(all);
    const replyAt = await page.evaluate(() => (window as unknown as { __replyAt: number }).__replyAt);
    const mapMs = first.lastFrameAt - replyAt;
    // The middle of three draws, so that one slow draw does not set the floor.
    const mapFloor = median([
      await floorOf(page, first),
      await floorOf(page, first),
      await floorOf(page, first),
    ]);
    console.log(
      `map: ${all} markers ${mapMs.toFixed(1)} ms after the reply; floor ${mapFloor.toFixed(1)} ms (x${(mapMs / mapFloor).toFixed(2)})`,
    );

    // A category switch: from the tap's reply to the redraw.
    await page.evaluate(() => ((window as unknown as { __replyAt: number }).__replyAt = 0));
    // The reply mark has just been zeroed, before the tap, so that a later reading cannot be the
    // first load's.
    await page.getByTestId('category-CAR').click();
    const cars = world.devices.filter((d) => d.hasGps && d.catalog === 'CAR').length;
    // The wait knows the switched map from the first one by its marker count alone.
    const switched = await waitAll(cars);
    const switchReply = await page.evaluate(() => (window as unknown as { __replyAt: number }).__replyAt);
    const switchMs = switched.lastFrameAt - switchReply;
    const switchFloor = median([
      await floorOf(page, switched),
      await floorOf(page, switched),
      await floorOf(page, switched),
    ]);
    console.log(
      `switch: ${cars} markers ${switchMs.toFixed(1)} ms after the reply; floor ${switchFloor.toFixed(1)} ms (x${(switchMs / switchFloor).toFixed(2)})`,
    );
    // The maximum since the page started, so it takes in the load and the switch together.
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    console.log(`map: longest task ${longest.toFixed(0)} ms`);
    const beside = { unit: 'ms', source: 'Playwright' } as const;
    // A goal is a ratio to the floor. The absolute limit of 50 ms against a 16 ms frame becomes 50
    // / 16 = 3.125.
    rows.push(
      {
        ...beside,
        figure: `${world.devices.length.toLocaleString('en')}-device reply to last marker`,
        values: [mapMs],
        floorName: 'scaled canvas draw',
        floor: [mapFloor],
        goalRatio: 1.2,
        goal: '<= 1.2x',
      },
      {
        ...beside,
        figure: 'category switch',
        values: [switchMs],
        floorName: 'scaled canvas draw',
        floor: [switchFloor],
        goalRatio: 1.2,
        goal: '<= 1.2x',
      },
      {
        ...beside,
        figure: `longest task, map at ${world.devices.length.toLocaleString('en')} devices`,
        values: [longest],
        floorName: 'frame',
        floor: 16,
        goalRatio: 50 / 16,
        goal: '<= 50 ms',
      },
    );

    // Playback of the long trip: to its card through the first vehicle's trip list.
    const vehicle = world.devices.find((d) => d.catalog === 'CAR');
    if (!vehicle) throw new Error('no vehicle');
    // The switch left only cars on the map; the full set is brought back and waited for before a
    // marker is looked up.
    await page.getByTestId('category-ALL').click();
    await waitAll(all);
    // Markers carry the device's place in the world as their title, so this index finds the
    // vehicle's marker.
    const index = world.devices.indexOf(vehicle);
    await page.evaluate((i) => {
      const app = (
        window as unknown as {
          __app: {
            maps: {
              byName(n: string): { markers: { id: string; title: string }[] };
              tap(n: string, id: string): boolean;
            };
          };
        }
      ).__app;
      const m = app.maps.byName('monitor').markers.find((x) => x.title === String(i));
      // Without a match nothing is tapped, and the click on the card further down waits until its
      // time runs out.
      if (m) app.maps.tap('monitor', m.id);
    }, index);
    // The long run heads the vehicle's trip list, wherever its page would have put it.
    await page.route('**/ops/api/mobile/app/trajectory', async (route) => {
      // The backend's own reply is fetched and added to, so the rest of the list and the
      // response's headers stay real. The route has to be in place before the click that asks for
      // the list.
      const res = await route.fetch();
      const reply = (await res.json()) as {
        data: { contents: { time: string; value: Record<string, unknown>[] }[] };
      };
      const trip = {
        uuid: world.benchTripUuid,
        tripStatus: 'COMPLETE',
        tripStatusString: '已完成',
        productName: 'bench',
      };
      reply.data.contents.unshift({ time: 'bench', value: [trip] });
      await route.fulfill({ response: res, json: reply });
    });
    await page.getByTestId('monitor-card').getByText('查看轨迹').click();
    await page.locator(`[data-uuid="${world.benchTripUuid}"]`).click();
    await page.getByTestId('track-card').waitFor({ timeout: 120_000 });
    console.log('playback: the trip is drawn');
    await page.waitForTimeout(1000);
    // The fake clock goes in only once the trip is drawn, so loading runs in real time.
    await page.clock.install();
    // The clock can be paused only at a moment still ahead of it, hence the extra second. From
    // here page time moves only when `runFor` moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    const window100 = async () => {
      const before = await taskSeconds(cdp);
      // Between two commands the page is idle, so each step's render and frame run before the next.
      for (let i = 0; i < 100; i++) await page.clock.runFor(100);
      // Seconds over 100 steps, times 1,000 for milliseconds and divided by 100, leaves a factor
      // of 10: 0.42 s of tasks is 4.2 ms a step.
      return ((await taskSeconds(cdp)) - before) * 10; // ms per step
    };
    // The floor: the same clock steps with the playback paused (the driver's own cost).
    const idle = median([await window100(), await window100(), await window100()]);
    console.log(`playback: ${idle.toFixed(2)} ms a step while paused (the floor)`);
    // The floor is already taken by now; pressed earlier, playback would have been running inside
    // it.
    await page.getByTestId('track-play').click();
    const windows = Number(process.env.BENCH_WINDOWS ?? 5);
    console.log(`playback: ${windows} windows of 100 steps at each end`);
    const firstSteps: number[] = [];
    for (let w = 0; w < windows; w++) firstSteps.push(await window100());
    console.log(`playback: first steps ${firstSteps.map((x) => x.toFixed(2)).join(' ')}`);
    // The single floor is repeated to give as many floor entries as values.
    rows.push({
      figure: 'playback step, 20,000-point trip',
      values: firstSteps,
      floorName: 'paused clock step',
      floor: firstSteps.map(() => idle),
      goalRatio: 1.5,
      goal: '<= 1.5x',
      unit: 'ms',
      source: 'Playwright',
    });
    // The early return still passes through `finally`, so the browser and servers are closed.
    if (!process.env.BENCH_PLAYBACK_LAST) {
      console.log(
        `playback: ${median(firstSteps).toFixed(2)} ms a step (net ${(median(firstSteps) - idle).toFixed(2)}); the last steps were not run`,
      );
      return rows;
    }
    // Through the middle without measuring.
    const points = 20_000;
    // 20,000 points have 19,999 steps between them. With 5 windows, 500 are done and 500 are kept
    // for the end, so this covers 18,999: eighteen batches of 1,000 and a last one of 999.
    for (let done = windows * 100; done < points - windows * 100 - 1; done += 1000)
      await page.clock.runFor(Math.min(1000, points - windows * 100 - 1 - done) * 100);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    const lastSteps: number[] = [];
    for (let w = 0; w < windows; w++) lastSteps.push(await window100());
    console.log(`playback: last steps ${lastSteps.map((x) => x.toFixed(2)).join(' ')}`);
    const a = median(firstSteps);
    const b = median(lastSteps);
    // The point reached goes into the last line, to show whether the playback got to the end of
    // the trip.
    const idx = await page.getByTestId('track-card').getAttribute('data-index');
    console.log(
      `playback: net of the floor ${(a - idle).toFixed(2)} ms and ${(b - idle).toFixed(2)} ms a step`,
    );
    console.log(
      `playback: ${a.toFixed(2)} ms a step over the first ${windows * 100}, ${b.toFixed(2)} ms over the last ${windows * 100} (x${(b / a).toFixed(2)}); ended at point ${idx}`,
    );
    return rows;
  } finally {
    // The browser goes first: closing the HTTP server waits for open connections, and the page may
    // still hold some.
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    await backend.close();
  }
}
