// By hand: what one 100 ms step costs on a bare page, timed as the playback probe times it (the
// tick's script, then its frame from the first callback through the frame's main-thread work),
// beside an idle tick, in the phone bench's browser at CPU 4x. It tells how near a step that
// changes a text or moves a picture can come to an idle one, whatever the app does around it.
// npx tsx bench/frame_floor.ts  (CPU=1 for the unthrottled costs, RUNS=n)
import { createServer } from 'node:http';
import { PipeBrowser } from './lib/cdp_pipe';
import { median } from './lib/stats';

/**
 * Handed to openPage as the slowdown factor; 1 gives the unthrottled costs.
 */
const CPU = Number(process.env.CPU ?? 4);
/**
 * At least one run, because the medians and the smallest-to-largest range printed per case need a
 * value. The loop counts up from 0, so 2.5 would give three runs.
 */
const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
/**
 * Ticks of each kind in a run. At 100 ms a tick, 50 steps and then 50 idle ticks take about 10 s,
 * after the page's 1 s of settling.
 */
const STEPS = 50;

/** What a step changes. */
const CASES = {
  idle: 'nothing (the harness itself: about 1x)',
  text: 'two texts in fixed-size contained boxes, as the trip card',
  move: 'a small composited picture moved by a transform, as the map marker',
  'text+move': 'both',
  worker: 'the two texts drawn on a canvas a worker paints (transferControlToOffscreen)',
} as const;
/**
 * The key travels to the page as the URL hash and is compared there as plain text. A key renamed
 * here but not in the page's script would still run, but change nothing and time an idle tick.
 */
type Case = keyof typeof CASES;

/**
 * A tick's cost is its script time plus the time from the frame's first callback to a message
 * posted in that callback; the wait between script and frame is left out. With 0.4 ms of script
 * and a frame from 12.0 to 15.0 ms, the cost is 3.4 ms. The frame is requested before the step
 * runs, so its callback is already queued when the step changes the page. Canvas painting in the
 * worker is not counted, just the main thread's part. This is a template text, so a dollar sign
 * with braces would be filled in here, not in the page.
 */
const PAGE = String.raw`<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>
body { margin: 0; font-family: helvetica, arial, sans-serif; }
.route { position: fixed; inset: 0; overflow: hidden; will-change: transform; background: #f2efe9; }
.card { position: absolute; top: 10px; left: 10px; right: 10px; padding: 10px 12px; background: #fff;
  border-radius: 8px; box-shadow: 0 2px 8px rgba(0,0,0,.15); contain: layout paint; }
.row { display: flex; font-size: 13px; color: #333; }
.cell { flex: 1; min-width: 0; text-align: center; }
.box { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; height: 15px; contain: size layout; }
.pin { position: absolute; left: 0; top: 0; width: 28px; height: 34px; background: #1935a5; will-change: transform; }
canvas { position: absolute; left: 0; top: 0; width: 100%; height: 100%; }
</style></head><body>
<div class="route"><div class="pin"></div><div class="card"><div class="row">
<div class="cell"><div class="box">里程 0.0km</div></div><div class="cell"><div class="box">速度 0.0km/h</div></div>
<div class="cell"><div class="box">档位 N 档</div></div></div></div></div>
<script>
const kind = location.hash.slice(1);
const texts = [...document.querySelectorAll('.box')].map((b) => b.firstChild);
const pin = document.querySelector('.pin');
let worker = null;
if (kind === 'worker') {
  const canvas = document.createElement('canvas');
  const card = document.querySelector('.card');
  canvas.width = card.clientWidth * devicePixelRatio;
  canvas.height = card.clientHeight * devicePixelRatio;
  card.appendChild(canvas);
  const off = canvas.transferControlToOffscreen();
  const source = 'let c, w, h; onmessage = (e) => { if (e.data.canvas) { c = e.data.canvas.getContext("2d"); ({ w, h } = e.data); return; }'
    + ' c.setTransform(e.data.dpr, 0, 0, e.data.dpr, 0, 0); c.clearRect(0, 0, w, h); c.font = "13px helvetica, arial, sans-serif";'
    + ' c.fillStyle = "#333"; c.textAlign = "center"; e.data.texts.forEach((t, i) => c.fillText(t, (i + 0.5) * w / 3, h / 2)); };';
  worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  worker.postMessage({ canvas: off, w: card.clientWidth, h: card.clientHeight }, [off]);
}
const step = (k) => {
  const mileage = '里程 ' + (k * 0.0137).toFixed(4) + 'km';
  const speed = '速度 ' + ((k * 7) % 23 + 0.5) + 'km/h';
  if (kind === 'text' || kind === 'text+move') { texts[0].data = mileage; texts[1].data = speed; }
  if (kind === 'move' || kind === 'text+move') pin.style.transform = 'translate(' + (100 + (k % 40) * 5) + 'px,' + (300 + (k % 20) * 7) + 'px)';
  if (worker) worker.postMessage({ texts: [mileage, speed], dpr: devicePixelRatio });
};
const afterFrame = () => new Promise((r) => {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => r(performance.now());
  ch.port2.postMessage(0);
});
const ticks = (n, act) => new Promise((done) => {
  const out = [];
  let k = 0;
  const timer = setInterval(() => {
    let f0 = 0;
    const frame = new Promise((r) => requestAnimationFrame(() => { f0 = performance.now(); afterFrame().then(r); }));
    const t0 = performance.now();
    act(k++);
    queueMicrotask(() => {
      const js = performance.now() - t0;
      frame.then((f1) => {
        out.push(js + (f1 - f0));
        if (out.length === n) { clearInterval(timer); done(out); }
      });
    });
  }, 100);
});
window.measure = async (n) => {
  await new Promise((r) => setTimeout(r, 1000));
  return { steps: await ticks(n, step), floor: await ticks(n, () => {}) };
};
</script></body></html>`;

async function main(): Promise<void> {
  // Any path gets the same page. The hash stays in the browser and never reaches this server, so
  // the page picks its case itself.
  const server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(PAGE);
  });
  // Port 0 lets the system choose a free one. The port can be read only once listening has begun,
  // hence the wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as { port: number };
  const config = (await import('../playwright.config')).default;
  // Takes the browser flags of the first project in the Playwright config, or none if that part is
  // absent.
  const flags = (config.projects?.[0]?.use?.launchOptions?.args ?? []) as string[];
  const browser = PipeBrowser.launch('/usr/bin/chromium', flags);
  try {
    console.log(`CPU ${CPU}x, ${STEPS} steps a run, ${RUNS} runs; median step / median idle tick`);
    for (const kind of Object.keys(CASES) as Case[]) {
      const ratios: number[] = [];
      const steps: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // The page reads its case once, while loading, and a change of hash alone does not reload
        // a document. A new page per run makes sure the script starts afresh.
        const page = await browser.openPage({ cpu: CPU, script: '' });
        await page.navigate(`http://127.0.0.1:${port}/#${kind}`);
        // awaitPromise holds the reply back until both series are done, and returnByValue brings
        // the arrays themselves instead of a handle to them.
        const reply = await browser.send<{ result: { value: { steps: number[]; floor: number[] } } }>(
          'Runtime.evaluate',
          { expression: `window.measure(${STEPS})`, awaitPromise: true, returnByValue: true },
          page.sessionId,
        );
        const r = reply.result.value;
        steps.push(median(r.steps));
        // The step is divided by the idle ticks of its own run, so a machine that is slower during
        // one run affects both sides. A 3.0 ms step over a 2.0 ms idle tick gives 1.50x.
        ratios.push(median(r.steps) / median(r.floor));
        await page.close();
      }
      console.log(
        `${kind.padEnd(10)} ${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}), step ${median(steps).toFixed(1)} ms: ${CASES[kind]}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

// Exits explicitly, so a handle that is still open cannot keep the process alive. A failure is
// printed and gives exit code 1.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
