// Work orders under a 4x slower CPU, against the large world (5,000 serials, 1,000 orders):
// the time from a keystroke in the repair report's device code to the frame that shows the
// filtered serial suggestions (goal: one frame, 16 ms), and the cost of appending a page to the
// 工单 list after 50 pull-ups against the cost of page 1 (goal: at most 1.5x), with the longest
// task seen meanwhile (goal: none over 100 ms). Runs on ports of its own.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startBackend } from '../backend/server';
import { PART_PORTS, quietVersionChecks } from './lib/ports';
import type { Row } from './lib/stats';

/**
 * These goals are only printed beside the results; no line compares a figure with them, so a
 * missed goal does not fail the run.
 */
const KEY_GOAL_MS = 16;
const PAGE_RATIO_GOAL = 1.5;
const LONG_TASK_GOAL_MS = 100;
/**
 * A smaller BENCH_PULLS shortens the run, but the start and end figures are medians of three
 * appends each, so below 6 pull-ups the two samples overlap.
 */
const PULL_UPS = Number(process.env.BENCH_PULLS ?? 50);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { app: appPort, api: apiPort, ops: opsPort } = PART_PORTS.work_orders;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: [9, 1, 5, 3] sorts to [1, 3, 5, 9], and index 2 gives 5. An empty list
 * gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

/**
 * Sends the drag as twelve equal moves with a pause of 16 ms after each, so that the page sees a
 * finger moving over roughly 200 ms and not one jump. For a drag from 760 to 480 the third move is
 * at 760 - 280 * 3 / 12 = 690.
 */
async function touchDrag(cdp: CDPSession, page: Page, x: number, y0: number, y1: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 12 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Prints the functions that took the most time since the profiler started. */
async function printProfile(cdp: CDPSession): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  // Sums self time by function and place, so one function reached through several call paths,
  // which the profile holds as separate nodes, ends up on one line.
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // A sample is the id of the node that was running, and the delta at the same index is in
  // microseconds, hence the division by 1000.
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const f = n.callFrame;
    const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`  ${ms.toFixed(1)} ms ${k}`);
}

/** Records, in the page, how long each applied list page took from its reply to its paint, and the long tasks. */
const INSTRUMENT = () => {
  const w = window as unknown as { __bench: { pages: number[]; longest: number; keys: number[] } };
  w.__bench = { pages: [], longest: 0, keys: [] };
  // The browser's default buffer holds a few hundred entries and then drops new ones. The pull-up
  // timing reads the newest list reply from it, so it must not fill up during the run.
  performance.setResourceTimingBufferSize(100_000);
  // The browser reports a task here only when it lasts 50 ms or more, so a longest of 0 means that
  // no task reached that length.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longest = Math.max(w.__bench.longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
};

export default async function run(): Promise<Row[]> {
  const outDir = join(root, `dist-bench-${appPort}`);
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
  const backend = await startBackend({ apiPort, opsPort, profile: 'large' });
  await quietVersionChecks(`http://127.0.0.1:${opsPort}`);
  const rows: Row[] = [];
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const login = await fetch(`http://127.0.0.1:${apiPort}/api/user/passport/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
      body: JSON.stringify({ passport: '13800000001', password: 'Talvora123' }),
    });
    const user = ((await login.json()) as { data: { token: string; name: string } }).data;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(
      (stored) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
      },
      { KEY_TOKEN: user.token, KEY_USER: JSON.stringify(user), key_nickname: user.name },
    );
    // The page functions below are compiled by tsx, which names arrow functions through a helper.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.getByTestId('tab-2').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    console.log('  app open, CPU 4x slower');
    // 1. A keystroke over 5,000 serials. The test hooks load in idle time after the first screen.
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { __app?: { openRepairReport?: unknown } }).__app?.openRepairReport ===
        'function',
    );
    await page.evaluate(() =>
      (window as unknown as { __app: { openRepairReport(): Promise<void> } }).__app.openRepairReport(),
    );
    const code = page.getByPlaceholder('请输入设备编码');
    await code.pressSequentially('GK2');
    await page.getByTestId('suggestion-list').waitFor();
    await code.click();
    const keys: number[] = [];
    const work: number[] = [];
    const profiling = process.env.BENCH_PROFILE === '1';
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    for (const ch of ['4', 'Backspace', '5', 'Backspace', '4', '1', 'Backspace', 'Backspace']) {
      await page.evaluate(() => {
        const w = window as unknown as { __key?: Promise<[number, number]> };
        const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入设备编码"]')!;
        const list = document.querySelector('[data-testid=suggestion-list]')!;
        w.__key = new Promise<[number, number]>((done) => {
          input.addEventListener(
            'input',
            (e) => {
              // The suggestions follow after the keystroke's frame is painted: wait for both.
              let frame = Number.NaN;
              let updated = Number.NaN;
              const finish = () => {
                if (!Number.isNaN(frame) && !Number.isNaN(updated)) done([updated, frame]);
              };
              const seen = new MutationObserver(() => {
                updated = performance.now() - e.timeStamp;
                seen.disconnect();
                finish();
              });
              seen.observe(list, { childList: true, subtree: true, characterData: true });
              // A text whose suggestions do not change leaves the list as it is.
              setTimeout(() => {
                if (!Number.isNaN(updated)) return;
                seen.disconnect();
                updated = Number.POSITIVE_INFINITY;
                finish();
              }, 2000);
              requestAnimationFrame(() => {
                frame = performance.now() - e.timeStamp;
                finish();
              });
            },
            { once: true },
          );
        });
      });
      await page.keyboard.press(ch);
      const [js, frame] = await page.evaluate(
        () => (window as unknown as { __key: Promise<[number, number]> }).__key,
      );
      if (Number.isFinite(js)) work.push(js);
      keys.push(frame);
    }
    if (profiling) await printProfile(cdp);
    const key = median(keys);
    console.log(
      `keystroke to updated suggestions (script): median ${median(work).toFixed(1)} ms, worst ${Math.max(...work).toFixed(1)} ms`,
    );
    console.log(
      `keystroke to the next frame: median ${key.toFixed(1)} ms, worst ${Math.max(...keys).toFixed(1)} ms (goal ${KEY_GOAL_MS} ms)`,
    );
    rows.push({
      figure: 'keystroke to next frame, 5,000 serials',
      values: keys,
      floorName: 'frame',
      floor: KEY_GOAL_MS,
      goalRatio: 1,
      goal: `<= ${KEY_GOAL_MS} ms`,
      unit: 'ms',
      source: 'Playwright',
    });
    await page.getByTestId('add-repair-page').getByTestId('title-bar').locator('.adm-nav-bar-back').click();

    if (process.env.BENCH_ONLY === 'keys') return rows;
    // 2. Fifty pull-ups on the 工单 list.
    await page.getByTestId('tab-2').click();
    const pane = page.getByTestId('tab-pane-2');
    const list = pane.getByTestId('refresh-list');
    await pane.getByTestId('repair-item').first().waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __bench: { longest: number } };
      w.__bench.longest = 0;
    });
    const costs: number[] = [];
    if (profiling) {
      await cdp.send('Profiler.start');
    }
    for (let i = 1; i <= PULL_UPS; i++) {
      // To the list's end, as a finger goes on until the list stops: in a long list the rows drawn
      // there are measured a frame later and may lengthen it, and a drag that starts short of the
      // end is a scroll, not a pull.
      const atEnd = await list.evaluate(async (el) => {
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
        for (let tries = 0, still = 0; tries < 50; tries++) {
          el.scrollTo(0, el.scrollHeight);
          const height = el.scrollHeight;
          await frame();
          await frame();
          const resting = el.scrollHeight === height && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          still = resting ? still + 1 : 0;
          if (still === 2) return true;
        }
        return false;
      });
      if (!atEnd) throw new Error(`pull-up ${i}: the list never came to rest at its end`);
      const box = (await list.boundingBox())!;
      // Time from the reply's last byte to the frame that shows its cards.
      await page.evaluate(() => {
        (window as unknown as { __page?: Promise<number> }).__page = new Promise<number>((done) => {
          const pane = document.querySelector('[data-testid=tab-pane-2]')!;
          // A long list draws only the rows near the view, each wrapped in its row: the records so
          // far end with the last row drawn at the list's end.
          const drawn = pane.querySelectorAll<HTMLElement>('[data-row-index]');
          const before = drawn.length
            ? Number(drawn[drawn.length - 1]!.dataset.rowIndex) + 1
            : pane.querySelectorAll('[data-testid=repair-item]').length;
          // A card of the new page: rows drawn again further up (a list that starts to window
          // draws all its rows anew) show nothing new. A list that starts to window brings its
          // rows in one block, the new page's among them.
          const isNewRow = (el: HTMLElement) =>
            Number(el.dataset.rowIndex) >= before && el.querySelector('[data-testid=repair-item]') !== null;
          const isNew = (n: Node) =>
            n instanceof HTMLElement &&
            (n.dataset.rowIndex !== undefined
              ? isNewRow(n)
              : n.dataset.testid === 'repair-item' ||
                Array.from(n.querySelectorAll<HTMLElement>('[data-row-index]')).some(isNewRow));
          // Right after React's commit adds the cards, then the frame that shows them.
          const seen = new MutationObserver((records) => {
            const added = records.some((r) => Array.from(r.addedNodes).some(isNew));
            if (!added) return;
            seen.disconnect();
            const replies = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/ops/api/order/listAppOrder')) as PerformanceResourceTiming[];
            const end = replies.at(-1)?.responseEnd ?? Number.NaN;
            requestAnimationFrame(() => done(performance.now() - end));
          });
          seen.observe(pane, { childList: true, subtree: true });
        });
      });
      const y = Math.min(box.y + box.height, 844) - 20;
      await touchDrag(cdp, page, box.x + box.width / 2, y, y - 280);
      costs.push(await page.evaluate(() => (window as unknown as { __page: Promise<number> }).__page));
      if (i % 10 === 0) console.log(`  ${i} pull-ups`);
      await pane.getByTestId('load-more-footer').waitFor({ state: 'detached' });
    }
    if (profiling) await printProfile(cdp);
    const longest = await page.evaluate(
      () => (window as unknown as { __bench: { longest: number } }).__bench.longest,
    );
    const first = median(costs.slice(0, 3));
    const last = median(costs.slice(-3));
    console.log(
      `append page 1: ${first.toFixed(1)} ms, page ${PULL_UPS}: ${last.toFixed(1)} ms, ratio ${(last / first).toFixed(2)} (goal ${PAGE_RATIO_GOAL})`,
    );
    console.log(`longest task during the pull-ups: ${longest.toFixed(0)} ms (goal ${LONG_TASK_GOAL_MS} ms)`);
    return rows;
  } finally {
    await browser.close();
    server.httpServer.close();
    await backend.close();
  }
}
