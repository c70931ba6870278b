// The print queue changes only when lines leave the page: through a sign-in on the screen and the
// map's first load, every line reaches the console as it was printed, in the order printed, with
// the queue on (then flushed) as with every line written at once. Two loads may print their
// request logs in another order (replies arrive as they do), and a card printed on each build may
// be built once more in one of them, so the two are compared as sets.
import type { Page } from '@playwright/test';
import {
  backend,
  DEMO,
  expect,
  flushPrints,
  quietHomeVersionCheck,
  signInThroughScreen,
  test,
} from './fixtures';
import { drawn, worldDevices } from './monitor_helpers';

interface Printed {
  /** What reached the console. */
  left: string[];
  /** Every line as it was printed, before the queue. */
  entered: string[];
}

async function signInAndLoadMap(
  page: Page,
  queued: boolean,
  markers: number,
  withoutWorker = false,
): Promise<Printed> {
  await backend.reset();
  await quietHomeVersionCheck();
  await page.evaluate(
    ([direct, noWorker]) => {
      localStorage.clear();
      sessionStorage.setItem('printsDirect', direct ? '1' : '');
      sessionStorage.setItem('noWorker', noWorker ? '1' : '');
    },
    [!queued, withoutWorker],
  );
  // Lines the page before printed but had not yet written would leave on its way out, into this run.
  await flushPrints(page);
  const lines: string[] = [];
  // The browser's own messages (a password field outside a form) do not pass through the page.
  const listen = (m: { text(): string }) => void (m.text().startsWith('日志拦截: ') && lines.push(m.text()));
  page.on('console', listen);
  await page.reload();
  expect(await page.evaluate(() => (window as unknown as { __printsDirect: boolean }).__printsDirect)).toBe(
    !queued,
  );
  await signInThroughScreen(page, DEMO.admin);
  await expect
    .poll(async () => (await drawn(page, 'monitor'))?.markers.filter((m) => m.iconDrawn).length ?? 0)
    .toBe(markers);
  // The page has settled: the splash's timer, the reply logs and the map are behind it.
  await page.waitForTimeout(500);
  await flushPrints(page);
  page.off('console', listen);
  const entered = await page.evaluate(
    () => (window as unknown as { __printsEntered: string[] }).__printsEntered,
  );
  return { left: lines, entered };
}

test('a sign-in and a map load print the same lines with the print queue as without it', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const w = window as unknown as { __printsDirect?: boolean; __printsEntered?: string[] };
    w.__printsDirect = sessionStorage.getItem('printsDirect') === '1';
    w.__printsEntered = [];
  });
  await page.goto('/');
  const markers = (await worldDevices()).filter(
    (d) => d.gpsPosition.gpsLat !== '' && d.gpsPosition.gpsLon !== '',
  ).length;

  const direct = await signInAndLoadMap(page, false, markers);
  const queued = await signInAndLoadMap(page, true, markers);
  // The two runs print what they print: the replies' log blocks among them.
  expect(direct.left.filter((l) => l.endsWith('=========Qz-Log=========')).length).toBeGreaterThan(2);
  expect(queued.left).toEqual(queued.entered);
  expect(direct.left).toEqual(direct.entered);
  // Replies carry their send time, 13 digits either way, so no piece boundary moves.
  const asSet = (lines: string[]) =>
    [
      ...new Set(lines.map((l) => l.replace(/("?timestamp"?: ?)\d{13}/g, (_, key: string) => `${key}0`))),
    ].sort();
  expect(asSet(queued.left)).toEqual(asSet(direct.left));
});

test('a long map reply prints the same lines and draws the same markers, decoded in a worker or by the page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    const w = window as unknown as { __printsDirect?: boolean; __printsEntered?: string[]; Worker?: unknown };
    w.__printsDirect = sessionStorage.getItem('printsDirect') === '1';
    w.__printsEntered = [];
    if (sessionStorage.getItem('noWorker') === '1') delete w.Worker;
  });
  // The world's devices many times over, so the reply passes the length a worker decodes from.
  const copies = 12;
  await page.route('**/positionOpsMsg', async (route) => {
    const reply = (await (await route.fetch()).json()) as { data: unknown[] };
    const data = Array.from({ length: copies }, () => reply.data).flat();
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...reply, data }) });
  });
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto('/');
  const markers =
    copies *
    (await worldDevices()).filter((d) => d.gpsPosition.gpsLat !== '' && d.gpsPosition.gpsLon !== '').length;

  const here = await signInAndLoadMap(page, false, markers, true);
  expect(workers).toEqual([]);
  const there = await signInAndLoadMap(page, false, markers);
  expect(workers).toHaveLength(1);
  expect(here.left.filter((l) => l.endsWith('=========Qz-Log=========')).length).toBeGreaterThan(2);
  const asSet = (lines: string[]) =>
    [
      ...new Set(lines.map((l) => l.replace(/("?timestamp"?: ?)\d{13}/g, (_, key: string) => `${key}0`))),
    ].sort();
  expect(asSet(there.left)).toEqual(asSet(here.left));
});
