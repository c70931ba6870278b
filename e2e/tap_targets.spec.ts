// Small controls take taps over at least 44 x 44 CSS px around them.
import type { Locator } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { showHomeTab } from './home_helpers';
import { drawn, worldDevices } from './monitor_helpers';
import { allOrders } from './repair_helpers';

/**
 * Passed into the page as an argument by `misses`, because code running there cannot see this
 * constant.
 */
const SIDE = 44;

/**
 * The points of a 44 x 44 square centred on `target` (or hanging from its top-right corner)
 * where a tap does not land on it or on something inside it; empty when the whole square is its
 * hit area.
 */
async function misses(target: Locator, from: 'centre' | 'topRight' = 'centre'): Promise<string[]> {
  // `elementFromPoint` works in viewport coordinates and answers null outside the viewport, so an
  // off-screen target would miss everywhere.
  await target.scrollIntoViewIfNeeded();
  return target.evaluate(
    (el, [side, from]) => {
      const r = el.getBoundingClientRect();
      // Hanging from the corner, the centre lies half a side inside it. A 20 px button with its
      // right edge at 300 and top at 100 gets the centre 278, 122, and the square spans 256 to 300
      // and 100 to 144.
      const cx = from === 'centre' ? r.left + r.width / 2 : r.right - side / 2;
      const cy = from === 'centre' ? r.top + r.height / 2 : r.top + side / 2;
      const out: string[] = [];
      // 21.5 instead of 22 keeps the outer samples inside the square, as a point right on the edge
      // may belong to a neighbour.
      const half = side / 2 - 0.5;
      // Five offsets each way, -21.5, -10.75, 0, 10.75 and 21.5, give 25 points, so a gap narrower
      // than the spacing can slip through.
      for (const dx of [-half, -half / 2, 0, half / 2, half])
        for (const dy of [-half, -half / 2, 0, half / 2, half]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          // `contains` is also true for the element itself, while a hit on a parent or on
          // something lying over it counts as a miss. A pseudo-element reports its owner, so it
          // can widen the area unseen. The offsets are rounded: the top left corner reads
          // "-21,-21" and the bottom right "22,22".
          if (!hit || !el.contains(hit)) out.push(`${Math.round(dx)},${Math.round(dy)}`);
        }
      return out;
    },
    [SIDE, from] as const,
  );
}

/**
 * The box is that of the element itself and leaves out overflowing children and pseudo-elements,
 * so the drawn size can stay small while the tap area grows. Rounding absorbs fractions of a
 * pixel.
 */
async function drawnSize(target: Locator) {
  const b = await target.boundingBox();
  return { width: Math.round(b!.width), height: Math.round(b!.height) };
}

test.describe('tap targets', () => {
  test('the sign-in screen: the consent circle, its words, its links, and "获取"', async ({ app }) => {
    const ui = await app();
    const screen = ui.page.getByTestId('screen-LoginPage');
    await expect(screen).toBeVisible();
    const circle = screen.getByTestId('login-consent').locator('.adm-checkbox');
    // Reads the class once without waiting, so the state must already have changed when the click
    // returns.
    const ticked = () => circle.evaluate((el) => el.classList.contains('adm-checkbox-checked'));
    // Drawn as before, tapped over 44 x 44.
    expect((await drawnSize(circle.locator('.adm-checkbox-icon'))).width).toBe(16);
    // The icon is 16 px wide, so the area has to reach 14 px past it on each side.
    expect(await misses(circle)).toEqual([]);

    const words = screen.getByTestId('login-consent').getByText('已阅读并同意', { exact: true });
    expect(await ticked()).toBe(false);
    await words.click();
    expect(await ticked()).toBe(true);
    await words.click();
    expect(await ticked()).toBe(false);
    // The link sits within the consent line, whose words toggle the tick; tapping it must open the
    // page and leave the tick as it was.
    await screen.getByTestId('login-consent').getByText('隐私政策', { exact: true }).click();
    await expect.poll(() => ui.stack()).toEqual(['/login-page', '/web']);
    expect(await ticked()).toBe(false);
    await ui.pressBack();
    await expect(ui.page.getByTestId('web-view-page')).toHaveCount(0);

    const toCode = screen.getByRole('button', { name: '短信验证码登录' });
    // `isVisible` answers at once without waiting, so a form that already offers the code fields
    // is left alone.
    if (await toCode.isVisible()) await toCode.click();
    const getCode = screen.getByRole('button', { name: '获取' });
    // Wide enough already, but at 30 px high it needs 7 px more above and below.
    expect(await drawnSize(getCode)).toEqual({ width: 64, height: 30 });
    expect(await misses(getCode)).toEqual([]);
  });

  test('the home tab, the device list, its cards and the device search', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const page = ui.page;
    await showHomeTab(ui);
    expect(await misses(page.getByTestId('home-search'))).toEqual([]);

    await page.getByTestId('car-status-card').getByTestId('status-header').click();
    const list = page.getByTestId('car-list-page');
    const card = list.getByTestId('car-list-item').first();
    await expect(card).toBeVisible();
    const search = list.getByTestId('device-search');
    expect(await drawnSize(search)).toEqual({ width: 22, height: 22 });
    expect(await misses(search)).toEqual([]);
    // The buttons share one card, so each square must also stay clear of its neighbours' areas; at
    // 28 px high they need 8 px above and below.
    for (const name of ['查看轨迹', '监控信息', '设备信息']) {
      const button = card.getByRole('button', { name });
      expect((await drawnSize(button)).height, name).toBe(28);
      expect(await misses(button), name).toEqual([]);
    }

    await search.click();
    const searchPage = page.getByTestId('home-search-page');
    const scan = searchPage.getByTestId('scan');
    await expect(scan).toBeVisible();
    expect(await drawnSize(scan)).toEqual({ width: 24, height: 24 });
    expect(await misses(scan)).toEqual([]);
    await searchPage.getByTestId('search-cancel').click();
    // The search page lies over the list, so the card can be tapped only once it has gone.
    await expect(searchPage).toHaveCount(0);

    // The repair form, from the vehicle monitor's "报修".
    await card.getByRole('button', { name: '监控信息' }).click();
    await expect(page.getByTestId('car-details')).toBeVisible();
    await page.getByTestId('car-monitor').getByText('报修', { exact: true }).click();
    const form = page.getByTestId('add-repair-page');
    await expect(form).toBeVisible();
    const formScan = form.getByRole('button', { name: '扫描' });
    expect(await drawnSize(formScan)).toEqual({ width: 24, height: 24 });
    expect(await misses(formScan)).toEqual([]);
  });

  test("the map's scan button and its card's buttons", async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const page = ui.page;
    // The map's state may not exist yet; `?? 0` keeps the poll going until markers are drawn.
    await expect.poll(async () => (await drawn(page, 'monitor'))?.markers.length ?? 0).toBeGreaterThan(0);
    expect(await misses(page.getByTestId('monitor-scan'))).toEqual([]);
    const world = await worldDevices();
    // Vehicles with an empty latitude are passed over. The index matters because a marker's title
    // is the device's place in this list, written as a string.
    const index = world.findIndex((d) => d.productCatalog === 'CAR' && d.gpsPosition.gpsLat !== '');
    const marker = (await drawn(page, 'monitor'))!.markers.find((m) => m.title === String(index))!;
    // The marker is tapped by its id through the hook, so no screen position has to be worked out.
    await page.evaluate(
      (id) =>
        (window as unknown as { __app: { maps: { tap(n: string, i: string): boolean } } }).__app.maps.tap(
          'monitor',
          id,
        ),
      marker.id,
    );
    const card = page.getByTestId('monitor-card');
    // An array checks number, order and text together, and waits for the card to be filled before
    // anything is measured.
    await expect(card.getByRole('button')).toHaveText(['查看轨迹', '监控信息', '设备信息']);
    for (const name of ['查看轨迹', '监控信息', '设备信息'])
      expect(await misses(card.getByRole('button', { name })), name).toEqual([]);
  });

  test('the work orders: the search icon and "去处理"', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const page = ui.page;
    await page.getByTestId('tab-2').click();
    const pane = page.getByTestId('tab-pane-2');
    await expect(pane.getByTestId('repair-item').first()).toBeVisible();
    const search = pane.getByRole('button', { name: '搜索' });
    expect(await drawnSize(search)).toEqual({ width: 22, height: 22 });
    expect(await misses(search)).toEqual([]);

    // 去处理 is offered on orders in this status, so one is looked up and reached through a search by
    // its serial.
    const order = (await allOrders()).find((o) => o.orderStatus === 'DISPATCH')!;
    await search.click();
    const filter = page.getByTestId('repair-search-page');
    await expect(filter).toBeVisible();
    if ((await filter.getByPlaceholder('请输入设备编码').count()) === 0)
      await filter.getByTestId('search-expand').click();
    await filter.getByPlaceholder('请输入设备编码').fill(order.productInstanceSerial);
    await filter.getByRole('button', { name: '搜索' }).click();
    await pane.locator('[data-testid=repair-item][data-status=DISPATCH]').first().click();
    const deal = page.getByTestId('repair-deal-page');
    await expect(deal.getByTestId('deal-body')).toBeVisible();
    expect(await misses(deal.getByRole('button', { name: '去处理' }))).toEqual([]);
  });

  test("a photo's delete button", async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { __app?: { openWidgetGallery?: unknown } }).__app?.openWidgetGallery ===
        'function',
    );
    // Waits for the first route to settle, so the gallery is opened over a page that is already in
    // place.
    await page.locator('[data-route="/login-page"]').waitFor({ state: 'attached' });
    await page.evaluate(() =>
      (
        window as unknown as { __app: { openWidgetGallery(o: { initialImages: string[] }): Promise<void> } }
      ).__app.openWidgetGallery({ initialImages: ['https://example.com/a.png'] }),
    );
    const remove = page.getByTestId('vx-photo-picker').getByRole('button', { name: '删除图片' }).first();
    await expect(remove).toBeVisible();
    // The button is smaller than half the square, so centring the square would push it out past
    // the photo's corner.
    expect(await drawnSize(remove)).toEqual({ width: 20, height: 20 });
    // It sits in the photo's corner, so its area reaches into the photo.
    expect(await misses(remove, 'topRight')).toEqual([]);
  });
});
