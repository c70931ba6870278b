// Long figures on a narrow phone: the value shrinks, and its unit always shows.
import type { Locator } from '@playwright/test';
import { backend, DEMO, expect, test } from './fixtures';
import { opsReply, showHomeTab } from './home_helpers';
import { carRecord, openPush, today, worldDevices } from './monitor_helpers';

const HOME = '/ops/api/operate/data/all';
const CAR_MONITOR = '/ops/api/product/instance/detailMore';
/**
 * With every field empty the backend is asked for the unfiltered figures, the same ones the home
 * tab shows at first.
 */
const NO_FILTER = {
  cityCode: '',
  districtCode: '',
  provinceCode: '',
  startDate: '',
  endDate: '',
  merchantId: '',
};

test.use({ viewport: { width: 360, height: 640 } });

interface Fit {
  value: string;
  unit: string;
  /** The value's font size. */
  size: number;
  /** Whether the value shows whole (not cut with an ellipsis). */
  whole: boolean;
  /** Whether the unit lies whole inside its row. */
  unitShown: boolean;
}

/** How each figure row under `scope` (a value span followed by its unit) is drawn. */
function fits(rows: Locator): Promise<Fit[]> {
  // `evaluateAll` measures whatever rows exist at that moment and does not wait, so a caller has
  // to see the figures on screen first. The slack of 1 px on the width and 0.5 px on the edges
  // absorbs fractional layout sizes. A row without a second child counts as showing its unit.
  return rows.evaluateAll((els) =>
    els.map((row) => {
      const [value, unit] = Array.from(row.children) as HTMLElement[];
      const box = row.getBoundingClientRect();
      const u = unit?.getBoundingClientRect();
      return {
        value: value?.textContent ?? '',
        unit: unit?.textContent ?? '',
        size: parseFloat(getComputedStyle(value!).fontSize),
        whole: value!.scrollWidth <= value!.clientWidth + 1,
        unitShown: !u || (u.width > 0 && u.left >= box.left - 0.5 && u.right <= box.right + 0.5),
      };
    }),
  );
}

/**
 * The test id sits on the value, while `fits` needs the row that holds both value and unit, hence
 * the step up to the parent.
 */
const homeRows = (scope: Locator) => scope.getByTestId('figure-value').locator('xpath=..');

test.describe('figures at 360 px @layout', () => {
  test('the home totals, the longest the backend sends, show whole with their units', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await showHomeTab(ui);
    const data = await opsReply<{ total: { area: string } }>(HOME, NO_FILTER);
    // Index 6 is the total area: four figures of today come first, then the total's two trip
    // figures. Waiting for its text ensures that `fits` measures loaded figures.
    await expect(ui.page.getByTestId('figure-value').nth(6)).toHaveText(data.total.area);
    const shown = await fits(homeRows(ui.page.getByTestId('tab-home-page')));
    expect(shown).toHaveLength(8);
    for (const f of shown) {
      expect(f, f.value).toMatchObject({ whole: true, unitShown: true });
      // 11 px is the floor the home figures shrink to; the next test pins a value at exactly that
      // size.
      expect(f.size, f.value).toBeGreaterThanOrEqual(11);
    }
    const area = shown[6]!;
    expect(area).toMatchObject({ value: data.total.area, unit: '平方米' });
    // Too long for 18 px in half the card, so it has shrunk rather than been cut.
    expect(area.size).toBeLessThan(18);
    await ui.page.screenshot({ path: test.info().outputPath('home_360.png') });
  });

  test('a value too long even at the smallest size is cut, and keeps its unit', async ({ app }) => {
    // The real reply is taken first because the faked one copies it and replaces the total area
    // alone, leaving the other figures as they were.
    const reply = await opsReply<{ total: Record<string, string> }>(HOME, NO_FILTER);
    const long = '88888888888888888888.88';
    await backend.fault({
      path: HOME,
      body: JSON.stringify({
        code: '',
        status: true,
        message: '',
        timestamp: 0,
        data: { ...reply, total: { ...reply.total, area: long } },
      }),
    });
    // The figures load as the main page is built.
    const ui = await app({ signedIn: DEMO.admin });
    await showHomeTab(ui);
    const area = (await fits(homeRows(ui.page.getByTestId('tab-home-page'))))[6]!;
    // All three parts matter together: the size has stopped at 11 px, the value is cut because it
    // still does not fit, and the unit keeps its place in the row.
    expect(area).toMatchObject({ value: long, unit: '平方米', size: 11, whole: false, unitShown: true });
  });

  test('the vehicle monitor with the longest totals shows every figure whole with its unit', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const cars = (await worldDevices()).filter((d) => d.productCatalog === 'CAR');
    // `Promise.all` keeps the order of its input, so one index serves both `cars` and `records`.
    const records = await Promise.all(cars.map((c) => carRecord(c.productInstanceUuid, today())));
    // The characters of both totals are added up: an area of 1234.5 and a mileage of 678 give 6 +
    // 3 = 9.
    const length = (i: number) => {
      const r = records[i] as unknown as Record<string, number>;
      return String(r.totalCleanArea).length + String(r.totalCleanMileage).length;
    };
    let longest = 0;
    // The strict comparison keeps the first car when several tie.
    for (let i = 1; i < cars.length; i++) if (length(i) > length(longest)) longest = i;
    // The wait is set up before the page is opened, or a quick reply could arrive before anything
    // listens for it.
    const reply = ui.page.waitForResponse((r) => r.url().endsWith(CAR_MONITOR));
    await openPush(ui.page, 'CAR', cars[longest]!.productInstanceUuid);
    await reply;
    await expect(ui.page.getByTestId('car-details')).toBeVisible();
    const shown = await fits(ui.page.getByTestId('car-figure'));
    expect(shown).toHaveLength(8);
    const units = shown.map((f) => f.unit);
    // The first and fifth figures have an empty unit; the list also fixes the order in which the
    // eight are drawn.
    expect(units).toEqual(['', 'Km', 'm²', 'Km', '', 'Km', 'm²', 'Km']);
    for (const f of shown) {
      expect(f, f.value).toMatchObject({ whole: true, unitShown: true });
      // The floor is 10 px here, one less than for the home totals.
      expect(f.size, f.value).toBeGreaterThanOrEqual(10);
    }
    await ui.page.screenshot({ path: test.info().outputPath('car_monitor_360.png') });
  });
});
