// The print queue changes only when lines leave the page: a sign-in through the screen and the
// map's first load print the same lines, in the same order, with the queue on (then flushed) as
// with every line written at once.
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

async function signInAndLoadMap(page: Page, queued: boolean, markers: number): Promise<string[]> {
  await backend.reset();
  await quietHomeVersionCheck();
  await page.evaluate((direct) => {
    localStorage.clear();
    sessionStorage.setItem('printsDirect', direct ? '1' : '');
  }, !queued);
  const lines: string[] = [];
  const listen = (m: { text(): string }) => lines.push(m.text());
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
  return lines;
}

test('a sign-in and a map load print the same lines with the print queue as without it', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    (window as unknown as { __printsDirect?: boolean }).__printsDirect =
      sessionStorage.getItem('printsDirect') === '1';
  });
  await page.goto('/');
  const markers = (await worldDevices()).filter(
    (d) => d.gpsPosition.gpsLat !== '' && d.gpsPosition.gpsLon !== '',
  ).length;

  const direct = await signInAndLoadMap(page, false, markers);
  const queued = await signInAndLoadMap(page, true, markers);
  // The two runs print what they print: the replies' log blocks among them.
  expect(direct.filter((l) => l.endsWith('=========Qz-Log=========')).length).toBeGreaterThan(2);
  // Replies carry their send time, 13 digits either way, so no piece boundary moves.
  const sameTime = (lines: string[]) =>
    lines.map((l) => l.replace(/("?timestamp"?: ?)\d{13}/g, (_, key: string) => `${key}0`));
  expect(sameTime(queued)).toEqual(sameTime(direct));
});
