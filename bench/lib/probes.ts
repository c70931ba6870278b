// What runs inside the measured page: it drives the screens through the DOM and the test hooks,
// times itself with performance.now and PerformanceObserver, and posts its findings to the
// bench's report server. Plain script text, added before the page's own scripts.

export type Scenario =
  | { kind: 'commit'; selector: string }
  | { kind: 'map'; markers: number; cars: number; switch: boolean }
  | { kind: 'picker'; openings: number }
  | { kind: 'serials'; rounds: number }
  | { kind: 'list'; rows: number }
  | { kind: 'playback'; trip: string; steps: number };

/**
 * Everything here crosses into the page as JSON, so fields must be plain data: a function or an
 * undefined value would be dropped on the way. Leaving out `storage` relies on this, as the page
 * then finds no such key and skips the seeding. When it is given, a mark in sessionStorage keeps
 * the seeding to the first load of a tab's session, so a reload keeps what the app has changed in
 * localStorage since. In the page the same object also carries `onStep`, which the playback
 * scenario sets while it measures and clears after the last step of a block.
 */
export interface ProbeOptions {
  /**
   * Sent with each post; the report server files reports under it and `wait` looks them up by it.
   * One page may post many times under one id: a stage whenever it begins to wait for something,
   * then a result or an error. A waiter that wants the outcome therefore has to pass an `accept`
   * that turns stages down, or it may get the first stage. Reports stay stored and `wait` looks at
   * those first, so an id used again on the same server can be answered by the earlier page's
   * report. Findings are spread after the id, so none may have a key named `id`.
   */
  id: string;
  /**
   * Where the page posts, normally the `url` of a started ReportServer. The page is of another
   * origin, so it posts in no-cors mode with a plain text body, which needs no preflight, and it
   * cannot read the answer. Keepalive lets a post under way outlive a navigation. A post that
   * fails is swallowed in the page, so a wrong address does not show up there as an error: it
   * shows in the bench as a `wait` that runs into its timeout with no last report to quote.
   */
  reportUrl: string;
  /**
   * Its kind picks the function the page runs once the DOM is parsed, which posts one result, or
   * an error with its stack if it throws. The kind `commit` goes another way: an observer set at
   * document start posts `commitMs`, the milliseconds since the navigation began, when the
   * selector first matches. Counts are used as given. A playback of 12 steps is split over min(5,
   * 12) = 5 blocks, and the remainder of 2 goes to the first ones: 3, 3, 2, 2, 2. One of 3 steps
   * runs as 3 blocks of one step.
   */
  scenario: Scenario;
  /** Written to localStorage before the app's first load (a stored session). */
  storage?: Record<string, string>;
}

/** Blocks of steps a playback's timing takes turns with its floor in (a play and a pause each). */
export const PLAYBACK_BLOCKS = 5;

// The scenarios, as one function the page runs at document start. Written as plain JavaScript
// in a string, so that no bundler helper leaks into the page.
const RUNTIME = String.raw`
const B = window.__benchOptions;
const post = (data) =>
  fetch(B.reportUrl, { method: 'POST', mode: 'no-cors', keepalive: true, body: JSON.stringify({ id: B.id, ...data }) }).catch(() => {});
if (B.storage && !sessionStorage.getItem('__benchSeeded')) {
  sessionStorage.setItem('__benchSeeded', '1');
  for (const [k, v] of Object.entries(B.storage)) localStorage.setItem(k, v);
}
const tasks = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]); })
  .observe({ type: 'longtask', buffered: true });
const longestIn = (from, to) =>
  tasks.filter(([s, d]) => s + d >= from && s <= to).reduce((m, [, d]) => Math.max(m, d), 0);
const lastTaskEnd = () => tasks.reduce((m, [s, d]) => Math.max(m, s + d), 0);
const replies = {};
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) {
    const path = new URL(e.name).pathname;
    (replies[path] ??= []).push(e);
  }
}).observe({ type: 'resource', buffered: true });
performance.setResourceTimingBufferSize(100000);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const until = async (what, pred, timeout = 120000, every = 50) => {
  const end = performance.now() + timeout;
  // Where the page waits, for the bench to say if it never gets further.
  post({ stage: what });
  for (;;) {
    const v = pred();
    if (v) return v;
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await sleep(every);
  }
};
const afterFrame = () => new Promise((r) => {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => r(performance.now());
  ch.port2.postMessage(0);
});
const nextFrameEnd = () => new Promise((r) => requestAnimationFrame(() => afterFrame().then(r)));
/** Runs act at the start of a frame; resolves when that frame's main-thread work is done. */
const inFrame = (act) => new Promise((r) => requestAnimationFrame(() => {
  const t0 = performance.now();
  act();
  afterFrame().then((t1) => r({ t0, t1 }));
}));
/** Waits until no long task has ended for quietMs. */
const quiet = (quietMs = 1500) => until('a quiet page', () => performance.now() - Math.max(lastTaskEnd(), 0) > quietMs, 300000, 100);
const q = (sel, root = document) => root.querySelector(sel);
const tid = (id, root = document) => q('[data-testid="' + id + '"]', root);
const app = () => window.__app;
const setInput = (input, value) => {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const byText = (text) =>
  [...document.querySelectorAll('body *')].filter((e) => e.childElementCount === 0 && e.textContent.trim() === text).at(-1);

async function drawFloor(d) {
  // The same icons at the same places, each scaled once beforehand: the least a canvas can do.
  const canvas = document.createElement('canvas');
  const dpr = window.devicePixelRatio || 1;
  canvas.width = d.width * dpr;
  canvas.height = d.height * dpr;
  const ctx = canvas.getContext('2d');
  const sprites = new Map();
  for (const m of d.markers) {
    if (sprites.has(m.icon)) continue;
    const img = new Image();
    img.src = m.icon;
    await img.decode();
    const sprite = document.createElement('canvas');
    sprite.width = Math.max(1, Math.round((img.naturalWidth / 2) * dpr));
    sprite.height = Math.max(1, Math.round((img.naturalHeight / 2) * dpr));
    sprite.getContext('2d').drawImage(img, 0, 0, sprite.width, sprite.height);
    sprites.set(m.icon, sprite);
  }
  const start = performance.now();
  for (const m of d.markers) {
    const sprite = sprites.get(m.icon);
    ctx.drawImage(sprite, Math.round(m.x * dpr - sprite.width / 2), Math.round(m.y * dpr - sprite.height));
  }
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}
const median3 = async (f) => { const xs = [await f(), await f(), await f()].sort((a, b) => a - b); return xs[1]; };

const allDrawn = (count) => {
  const d = app()?.maps?.byName('monitor');
  if (!d || d.markers.length !== count) return null;
  for (const m of d.markers) if (!m.iconDrawn) return null;
  return d;
};

/** Frames that put the monitoring map's last marker on, as the map marks them. */
let drawnMarks = 0;
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) if (e.name === 'map-drawn:monitor') drawnMarks++;
}).observe({ type: 'mark', buffered: true });
/**
 * allDrawn as a check to poll: reading the map whole costs the page milliseconds at thousands of
 * markers, which would land in the time measured, so it is read once the map has marked a frame
 * that finished a pass, and otherwise only now and then.
 */
const drawnCheck = (count) => {
  let seen = -1;
  let at = 0;
  return () => {
    const now = performance.now();
    if (drawnMarks === seen && now - at < 1000) return null;
    seen = drawnMarks;
    at = now;
    return allDrawn(count);
  };
};

const BLOCKS = ${PLAYBACK_BLOCKS};

const scenarios = {
  async commit(s) {
    await until('the screen', () => q(s.selector), 60000, 5);
  },
  async map(s) {
    const path = '/ops/api/mobile/app/positionOpsMsg';
    const first = await until('the positions reply', () => replies[path]?.[0]);
    const d1 = await until('every marker drawn', drawnCheck(s.markers), s.markers > 10000 ? 180000 : 60000, 16).catch((e) => {
      const d = app()?.maps?.byName('monitor');
      const drawnNow = d ? d.markers.filter((m) => m.iconDrawn).length : 0;
      throw new Error('never drew every marker: ' + drawnNow + ' of ' + (d?.markers.length ?? 0) + ' drawn, ' + s.markers + ' expected (' + e.message + ')');
    });
    const out = {
      mapMs: d1.lastFrameAt - first.responseEnd,
      longest: longestIn(first.startTime, d1.lastFrameAt + 500),
    };
    await sleep(600);
    out.longest = Math.max(out.longest, longestIn(first.startTime, performance.now()));
    out.mapFloor = await median3(() => drawFloor(d1));
    if (s.switch) {
      await quiet(800);
      const seen = replies[path].length;
      tid('category-CAR').click();
      const reply = await until('the category reply', () => replies[path][seen]);
      const d2 = await until('the vehicles drawn', drawnCheck(s.cars), 120000, 16);
      out.switchMs = d2.lastFrameAt - reply.responseEnd;
      out.switchFloor = await median3(() => drawFloor(d2));
    }
    return out;
  },
  async picker(s) {
    await until('the main page', () => tid('tab-0'));
    tid('tab-0').click();
    (await until('the search box', () => tid('home-search'))).click();
    await until('the search screen', () => tid('search-data-page'));
    await sleep(1500);
    await quiet(800);
    const openings = [];
    for (let i = 0; i < s.openings; i++) {
      // Nothing of the probe's own is in flight at the tap: the reply to a stage posted now would
      // come in between the opening's frame and the moment the probe takes the time after it.
      const row = tid('region-row') || (await until('the region row', () => tid('region-row')));
      const shown = () => q('[data-testid="city-picker"] .adm-picker-view-column-item');
      const { t0, t1 } = await inFrame(() => row.click());
      let t = t1;
      while (!shown()) t = await nextFrameEnd();
      openings.push(t - t0);
      await sleep(300);
      byText('取消').click();
      await until('the picker closed', () => !tid('city-picker'), 10000);
      await sleep(500);
    }
    return { first: openings[0], later: openings.slice(1) };
  },
  async serials(s) {
    await until('the main page', () => app()?.openRepairReport && tid('tab-0'));
    await quiet(1500);
    app().openRepairReport();
    const input = await until('the device code', () => q('input[placeholder="请输入设备编码"]'));
    for (const text of ['G', 'GK', 'GK2']) { setInput(input, text); await sleep(300); }
    await until('the suggestions', () => tid('suggestion-list'), 20000);
    await quiet(800);
    const keys = [];
    for (let r = 0; r < s.rounds; r++) {
      for (const text of ['GK24', 'GK2', 'GK25', 'GK2', 'GK24', 'GK241', 'GK24', 'GK2']) {
        const { t0, t1 } = await inFrame(() => setInput(input, text));
        keys.push(t1 - t0);
        await sleep(250);
      }
    }
    return { keys };
  },
  async list(s) {
    await until('the main page', () => tid('tab-0'));
    await quiet(1500);
    tid('tab-0').click();
    const headerOf = () => { const c = tid('car-status-card'); return c && tid('status-header', c); };
    await until('the status card', headerOf);
    // The tab's own work done before the measured tap: a tap in the task of the previous one
    // would count the tab switch and its first frame as the list's. Its long tasks are known
    // only once its frame is drawn and their entries have come.
    await nextFrameEnd();
    await sleep(100);
    await quiet(1500);
    // Nothing of the probe's own runs in the tap's task: a stage posted to the bench is a fetch,
    // some 20 ms at this CPU, and would count as the list's.
    const header = headerOf() || (await until('the status card', headerOf));
    const from = performance.now();
    header.click();
    await sleep(0);
    const page = await until('the device list', () => tid('car-list-page'));
    await until('its rows', () => page.querySelectorAll('[data-testid="car-list-item"]').length > 0, 120000, 16);
    const shownAt = performance.now();
    await sleep(1500);
    return {
      longest: longestIn(from, performance.now()),
      shownMs: shownAt - from,
      rowsShown: page.querySelectorAll('[data-testid="car-list-item"]').length,
    };
  },
  async playback(s) {
    await until('the main page', () => app()?.nav?.openTrack && tid('tab-0'));
    await quiet(1500);
    app().nav.openTrack(s.trip);
    await until('the trip', () => tid('track-card'), 300000, 100);
    // The trip's reply goes on being written to the console in idle time for some seconds: the
    // steps and the floor after them are both timed once it has been.
    await until('its reply written to the console', () => app().pendingPrints() === 0, 300000, 100);
    await quiet(1500);
    // The script's part alone is under the clock's 0.1 ms grain here (no cross-origin isolation):
    // only its mean over many steps says where a fraction of a millisecond went.
    const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const measure = (count) => new Promise((done) => {
      const steps = [];
      const scripts = [];
      B.onStep = (step, script) => {
        steps.push(step);
        scripts.push(script);
        if (steps.length === count) { B.onStep = null; done({ steps, script: mean(scripts) }); }
      };
    });
    // The steps and the floor take turns, a few blocks of each: timed one after the other, each
    // in a phase of its own, they can land on a machine of two speeds (one run's floor went from
    // 1.3 to 2.4 ms).
    const blocks = Math.min(BLOCKS, s.steps);
    const moving = { steps: [], scripts: [] };
    const floor = { steps: [], scripts: [] };
    for (let b = 0; b < blocks; b++) {
      const count = Math.floor(s.steps / blocks) + (b < s.steps % blocks ? 1 : 0);
      tid('track-play').click();
      const m = await measure(count);
      tid('track-pause').click();
      await sleep(300);
      // The floor: ticks of the same length that move nothing, timed the same way.
      const still = measure(count);
      const timer = setInterval(() => {}, 100);
      const f = await still;
      clearInterval(timer);
      moving.steps.push(...m.steps);
      moving.scripts.push(m.script * count);
      floor.steps.push(...f.steps);
      floor.scripts.push(f.script * count);
    }
    const sum = (xs) => xs.reduce((a, b) => a + b, 0);
    return {
      steps: moving.steps,
      floor: floor.steps,
      script: [sum(moving.scripts) / s.steps, sum(floor.scripts) / s.steps],
    };
  },
};

// Every 100 ms interval callback (the playback's tick, and the floor's) is timed: its own script,
// then the frame after it, from that frame's first callback on, so that the callbacks the tick
// asked for (the map's) count as the step's.
const setInterval0 = window.setInterval;
window.setInterval = function (fn, ms, ...rest) {
  if (ms !== 100 || typeof fn !== 'function') return setInterval0.call(window, fn, ms, ...rest);
  return setInterval0.call(window, function () {
    let f0 = 0;
    const frame = B.onStep && new Promise((r) => requestAnimationFrame(() => {
      f0 = performance.now();
      afterFrame().then(r);
    }));
    const t0 = performance.now();
    fn.apply(this, arguments);
    if (!frame) return;
    queueMicrotask(() => {
      const js = performance.now() - t0;
      frame.then((f1) => B.onStep?.(js + (f1 - f0), js));
    });
  }, ms, ...rest);
};

if (B.scenario.kind === 'commit') {
  const observer = new MutationObserver(() => {
    if (!q(B.scenario.selector)) return;
    observer.disconnect();
    post({ commitMs: performance.now() });
  });
  observer.observe(document, { childList: true, subtree: true });
} else {
  const run = async () => {
    try {
      post({ result: await scenarios[B.scenario.kind](B.scenario) });
    } catch (e) {
      post({ error: String(e && e.stack || e) });
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}
`;

/** The script added to every document of the measured page. */
export function probeScript(options: ProbeOptions): string {
  // The options are assigned first because the runtime reads them in its first statement. The
  // function around both keeps the runtime's constants, with short names such as `q` and `app`,
  // out of the global scope, where they could clash with the page's own scripts. What is meant to
  // reach the page is set on window by name: the options and the wrapped setInterval. Each
  // document runs the script afresh, so long tasks, replies and map marks are counted from zero
  // after a load. The runtime is a raw template, so a backslash in it reaches the page as written,
  // while a backtick would end it.
  return `(() => {\nwindow.__benchOptions = ${JSON.stringify(options)};\n${RUNTIME}\n})();`;
}
