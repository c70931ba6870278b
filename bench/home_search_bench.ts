// The device search and the region picker on a phone with its CPU throttled 4x, against the
// large world: how much a page of hits (30 rows) costs once 20 pages are on screen, beside the
// first page; and how long the region picker takes to show once the region tree has arrived.
// Goals: the 21st page at most 1.5 times the first; the picker within one frame (16 ms).
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startBackend } from '../backend/server';
import { PART_PORTS, quietVersionChecks } from './lib/ports';
import type { Row } from './lib/stats';

/**
 * Printed beside the measured ratio; the search figures do not enter the returned rows.
 */
const PAGE_GOAL = 1.5;
/**
 * One frame at 60 Hz is about 16.7 ms, taken here as 16. It is the floor of both picker rows.
 */
const FRAME_MS = 16;
const THROTTLE = 4;
/**
 * Pages loaded before the one under test: costs count from 0, so index 20 is page 21.
 */
const PAGES = 20;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The build empties this folder first, so nothing else should be kept in it.
 */
const outDir = join(root, '.lighthouse', 'home-search-dist');

/**
 * Sorts a copy, because callers still read the costs by page afterwards. With an even count it
 * takes the upper middle value: 1, 2, 3, 4 gives 3. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

// In the page: the time from a search reply's arrival (its headers) to the first frame that shows its rows.
const INSTRUMENT = `(() => {
  const rows = () => document.querySelectorAll('[data-testid="car-list-item"],[data-testid="message-item"],[data-testid="repair-item"]').length;
  window.__pageCosts = [];
  const fetch0 = window.fetch;
  window.fetch = async function (input, init) {
    const res = await fetch0.call(this, input, init);
    if (String(res.url).includes('searchLists')) {
      const t0 = performance.now();
      const before = rows();
      const wait = () => requestAnimationFrame(() => {
        if (rows() === before) return wait();
        requestAnimationFrame(() => window.__pageCosts.push(performance.now() - t0));
      });
      wait();
    }
    return res;
  };
})();`;

/**
 * Moves one finger in a straight line from y0 to y1 in 12 equal steps. A drag of 280 px moves
 * about 23 px a step and lasts at least 192 ms, so the page sees a pull spread over several
 * frames, not a jump.
 */
async function touchDrag(cdp: CDPSession, x: number, y0: number, y1: number, page: Page) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 12 }],
    });
    await page.waitForTimeout(16);
  }
  // The list names the fingers still down, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Signs in through the API from Node and plants the session in the browser, so the sign-in screen
 * is not part of the run. The caller must close the returned browser.
 */
async function signedInPage(apiOrigin: string, appOrigin: string) {
  const res = await fetch(`${apiOrigin}/api/user/passport/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
    body: JSON.stringify({ passport: '13800000001', password: 'Talvora123' }),
  });
  const user = ((await res.json()) as { data: { token: string; name: string } }).data;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  // Runs before the page's own scripts, so the session is already stored when the app first looks
  // for it.
  await page.addInitScript(
    ([token, userText, name]) => {
      localStorage.setItem('KEY_TOKEN', token);
      localStorage.setItem('KEY_USER', userText);
      localStorage.setItem('key_nickname', name);
    },
    [user.token, JSON.stringify(user), user.name] as const,
  );
  // Must be registered before the navigation: the wrapper has to replace fetch before the app's
  // scripts can keep a reference to the plain one.
  await page.addInitScript(INSTRUMENT);
  await page.goto(appOrigin);
  const cdp = await context.newCDPSession(page);
  return { browser, page, cdp };
}

async function openHome(page: Page) {
  // The large world offers a newer version: leave its dialog first.
  const ignore = page.getByRole('button', { name: '忽略' });
  // A dialog that does not appear within 15 s is no failure; the run simply goes on.
  await ignore.click({ timeout: 15_000 }).catch(() => {});
  await page.getByTestId('tab-0').click();
  await page.getByTestId('data-card').first().waitFor({ timeout: 30_000 });
}

/**
 * Returns the costs in order of arrival, page 1 at index 0. They are collected by the script
 * injected in the page; this function drives the list and waits for their number to grow.
 */
async function searchCosts(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.getByTestId('car-status-card').getByTestId('status-header').click();
  await page.getByTestId('car-list-page').getByTestId('device-search').click();
  const box = page.getByPlaceholder('搜索设备编码、类型、名称、地址');
  await box.fill('SW');
  // Slowed down only after the list is open and the text typed, so the throttling covers the
  // search itself and the pages after it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await box.press('Enter');
  const costs = () =>
    page.evaluate(() => (window as unknown as { __pageCosts: number[] }).__pageCosts.length);
  // Polls for up to 50 rounds of 100 ms, about 5 s plus the calls, and returns quietly if the page
  // has not come. The caller must check the count.
  const waitFor = async (n: number) => {
    for (let i = 0; i < 50 && (await costs()) < n; i++) await page.waitForTimeout(100);
  };
  await waitFor(1);
  const list = page.getByTestId('home-search-page').getByTestId('refresh-list');
  for (let p = 2; p <= PAGES + 1; p++) {
    // The footer takes one load-more at a time: a pull while it still shows "加载完成" is a scroll.
    for (let attempt = 0; attempt < 3 && (await costs()) < p; attempt++) {
      await page.waitForTimeout(800);
      // Puts the list at its very end first, so the drag that follows pulls beyond the last row.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
      const box2 = await list.boundingBox();
      if (!box2) throw new Error('no list');
      // Starts 20 px above the lower edge of the list or of the 844 px screen, whichever is
      // higher. A list ending at 900 starts the drag at 824 and ends it at 544.
      const y = Math.min(box2.y + box2.height, 844) - 20;
      await touchDrag(cdp, box2.x + box2.width / 2, y, y - 280, page);
      await waitFor(p);
    }
    // Stops after three attempts without the page, since the result is read by index and needs all
    // 21 entries.
    if ((await costs()) < p) throw new Error(`page ${p} did not arrive`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate(() => (window as unknown as { __pageCosts: number[] }).__pageCosts);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  /**
   * Samples taken while this node's function was itself running, not the functions it called.
   */
  hitCount?: number;
}

/** The functions with the most samples of a CPU profile. */
function printProfile(profile: { nodes: ProfileNode[] }) {
  const byName = new Map<string, number>();
  for (const n of profile.nodes) {
    // A function has one node per call path, so its samples are added up under name, file and
    // line. The path before the last slash is dropped to keep the key short.
    const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + (n.hitCount ?? 0));
  }
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
  for (const [k, v] of top) console.log(`  ${v} ${k}`);
}

/**
 * Times repeated openings on the same page, so the first value carries any one-time work and the
 * later ones do not. The CPU is slowed just for the opening; closing and waiting run at full
 * speed.
 */
async function pickerCosts(page: Page, cdp: CDPSession, runs: number): Promise<number[]> {
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-data-page').waitFor();
  // The tree request starts at once; give it time to arrive and settle.
  await page.waitForTimeout(2000);
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (process.env.BENCH_DEBUG) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds: a sample every 0.1 ms, fine enough for an opening of a
      // few frames.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    // A plain text script: the bundler's helpers must not leak into the page.
    const ms = (await page.evaluate(`new Promise((done) => {
      const row = document.querySelector('[data-testid="region-row"]');
      const t0 = performance.now();
      row.click();
      const wait = () => requestAnimationFrame(() => {
        if (!document.querySelector('[data-testid="city-picker"] .adm-picker-view-column-item')) return wait();
        done(performance.now() - t0);
      });
      wait();
    })`)) as number;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.BENCH_DEBUG) printProfile((await cdp.send('Profiler.stop')).profile);
    out.push(ms);
    // Playwright refuses to click when several elements match, so the last cancel button in the
    // document is taken.
    await page.getByRole('button', { name: '取消' }).last().click();
    // The next opening ends as soon as picker items are found. Items left over from this one would
    // end it at its first frame.
    await page.getByTestId('city-picker').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  return out;
}

export default async function homeSearchBench(): Promise<Row[]> {
  const rows: Row[] = [];
  const { api: apiPort, ops: opsPort, app: appPort } = PART_PORTS.home_search;
  const backend = await startBackend({ apiPort, opsPort, profile: 'large' });
  await quietVersionChecks(`http://127.0.0.1:${opsPort}`);
  // Vite writes these values into the bundle while building, so both must be set before the build.
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${apiPort}`;
  process.env.VITE_OPS_BASE_URL = `http://127.0.0.1:${opsPort}`;
  console.log('building the app ...');
  // With BENCH_DEBUG the code stays unminified, which keeps function names readable in the printed
  // profile.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    // The release guard refuses any mode but development's and the end-to-end one.
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_DEBUG },
  });
  // strictPort makes a taken port an error; otherwise Vite would move to another one and the
  // browser would open the wrong address.
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  const { browser, page, cdp } = await signedInPage(
    `http://127.0.0.1:${apiPort}`,
    `http://127.0.0.1:${appPort}`,
  );
  try {
    console.log('searching ...');
    await openHome(page);
    // BENCH_ONLY=picker skips the search pages.
    if (process.env.BENCH_ONLY !== 'picker') {
      const costs = await searchCosts(page, cdp);
      const first = costs[0] ?? Number.NaN;
      const last = costs[PAGES] ?? Number.NaN;
      if (process.env.BENCH_DEBUG) console.log(costs.map((c) => c.toFixed(0)).join(' '));
      // The last-pages median covers five pages, 17 to 21 (indexes 16 to 20), so one slow page
      // does not decide it.
      console.log(
        `device search (CPU x${THROTTLE}): page 1 ${first.toFixed(1)} ms, page ${PAGES + 1} ${last.toFixed(1)} ms ` +
          `(x${(last / first).toFixed(2)}, goal x${PAGE_GOAL}); pages ${PAGES - 3}-${PAGES + 1} median ` +
          `${median(costs.slice(PAGES - 4)).toFixed(1)} ms (x${(median(costs.slice(PAGES - 4)) / first).toFixed(2)}); ` +
          `pages 2-${PAGES + 1} median ${median(costs.slice(1)).toFixed(1)} ms`,
      );
      // Leaves the search and then the device list, because the picker is reached from the home
      // screen. The pause lets the screens settle.
      await page.getByTestId('search-cancel').click();
      await page.getByTestId('car-list-page').getByTestId('title-bar').locator('.adm-nav-bar-back').click();
      await page.waitForTimeout(600);
    }
    const picker = await pickerCosts(page, cdp, 5);
    console.log(
      `region picker (CPU x${THROTTLE}, full tree): opens in ${picker.map((m) => m.toFixed(1)).join(', ')} ms ` +
        `(median ${median(picker).toFixed(1)} ms, goal ${FRAME_MS} ms)`,
    );
    // The first opening is kept apart with a looser goal. Goals are ratios to the floor: 50 / 16
    // is 3.125 frames, while later openings must fit in one.
    rows.push(
      {
        figure: 'region picker, first opening',
        values: picker.slice(0, 1),
        floorName: 'frame',
        floor: FRAME_MS,
        goalRatio: 50 / FRAME_MS,
        goal: '<= 50 ms',
        unit: 'ms',
        source: 'Playwright',
      },
      {
        figure: 'region picker, later openings',
        values: picker.slice(1),
        floorName: 'frame',
        floor: FRAME_MS,
        goalRatio: 1,
        goal: '<= 16 ms',
        unit: 'ms',
        source: 'Playwright',
      },
    );
  } finally {
    // The browser goes first, so no page is still asking the two servers for anything while they
    // shut down.
    await browser.close();
    await server.close();
    await backend.close();
  }
  return rows;
}
