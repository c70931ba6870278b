// By hand: screenshots of the region picker with its animations frozen at given times into an
// opening and a closing, and closed and open at rest, to set one checkout's frames beside
// another's. npx tsx bench/picker_frames.ts  (writes .bench/picker-frames/*.png and prints a
// SHA-256 of each). SKIP_BUILD=1 serves the last build again; TIMES=0,40,120,200 (ms). The title's
// labels, drawn while the panel moves, come out in one of two anti-aliasings from run to run: run
// each checkout twice or more.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { probeScript } from './lib/probes';
import { startTraceRig } from './lib/trace_rig';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.bench', 'picker-frames');

// In the page: tap and close as the probe does, and freeze the picker's animations (CSS
// transitions or script-made, whichever it has) at a time.
const HELPERS = String.raw`(() => {
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const frames = (n) => new Promise((r) => { const f = () => (n-- <= 0 ? r() : requestAnimationFrame(f)); f(); });
  const anims = () => document.getAnimations().filter((a) => a.effect?.target?.closest?.('.region-picker'));
  const label = (text) => [...document.querySelectorAll('body *')].filter((e) => e.childElementCount === 0 && e.textContent.trim() === text).at(-1);
  const hidden = () => document.querySelector('.region-picker')?.getAttribute('aria-hidden') === 'true';
  // Only what was frozen runs on: a picker may keep animations paused on purpose while hidden.
  const frozen = new Set();
  window.__frames = {
    async open() { await frames(1); document.querySelector('[data-testid="region-row"]').click(); },
    async close() { await frames(1); label('取消').click(); while (!hidden()) await sleep(0); },
    async freeze(t) { for (const a of anims()) { a.pause(); a.currentTime = t; frozen.add(a); } await frames(3); },
    async settle(ms = 1200) { for (const a of frozen) if (a.playState === 'paused') a.play(); frozen.clear(); await sleep(ms); await frames(3); },
  };
})()`;

async function main(): Promise<void> {
  const times = (process.env.TIMES ?? '0,40,120,200').split(',').map(Number);
  const { browser, reports, storage, appOrigin, close } = await startTraceRig('frames-dist', {
    minify: true,
  });
  try {
    // The probe's picker scenario brings the page to the search screen with the picker built.
    const script = probeScript({
      id: 'frames',
      reportUrl: reports.url,
      scenario: { kind: 'picker', openings: 1 },
      storage,
    });
    const page = await browser.openPage({ cpu: 1, script });
    const reported = reports.wait('frames', 300_000, (r) => !('stage' in r));
    await page.navigate(`${appOrigin}/`);
    await reported;
    const run = async (expression: string): Promise<unknown> => {
      const r = await browser.send<{ result: { value: unknown }; exceptionDetails?: unknown }>(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
        page.sessionId,
      );
      if (r.exceptionDetails) throw new Error(JSON.stringify(r.exceptionDetails));
      return r.result.value;
    };
    mkdirSync(out, { recursive: true });
    const shot = async (name: string) => {
      const { data } = await browser.send<{ data: string }>(
        'Page.captureScreenshot',
        { format: 'png' },
        page.sessionId,
      );
      const png = Buffer.from(data, 'base64');
      writeFileSync(join(out, `${name}.png`), png);
      console.log(`${createHash('sha256').update(png).digest('hex').slice(0, 16)}  ${name}`);
    };
    await run(HELPERS);
    await run('__frames.settle(1000)');
    await shot('closed');
    for (const t of times) {
      await run(`__frames.open().then(() => __frames.freeze(${t}))`);
      await shot(`open-${t}`);
      await run('__frames.settle().then(() => __frames.close()).then(() => __frames.settle())');
    }
    await run('__frames.open().then(() => __frames.settle())');
    await shot('open');
    for (const t of times) {
      await run(`__frames.close().then(() => __frames.freeze(${t}))`);
      await shot(`close-${t}`);
      await run('__frames.settle().then(() => __frames.open()).then(() => __frames.settle())');
    }
    // Turned back: closed 100 ms into an opening.
    await run('__frames.close().then(() => __frames.settle())');
    await run('__frames.open().then(() => __frames.freeze(100)).then(() => __frames.close())');
    await run('__frames.freeze(60)');
    await shot('turned-back-60');
    await run('__frames.settle(1500)');
    await shot('closed-again');
  } finally {
    await close();
  }
}

await main();
