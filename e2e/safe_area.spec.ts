// A notched phone: the status bar and the home indicator cover the page's top and bottom edges.
import { DEMO, expect, test } from './fixtures';
import { showHomeTab } from './home_helpers';
import { intrusions, notch } from './layout_helpers';
import { openPush, today, tripGroups, worldDevices } from './monitor_helpers';

test.describe('a notched phone @layout', () => {
  test('every bar kind and an open picker keep their texts and controls out of the covered strips', async ({
    app,
    page,
  }) => {
    // Runs before the app opens, so the covered strips already exist at the first layout. The
    // other tests here keep the same order.
    await notch(page);
    const ui = await app({ signedIn: DEMO.admin });
    // `outputPath` is a method, so it is bound to its test info before being used as a bare
    // function.
    const shots = test.info().outputPath.bind(test.info());

    // A tab's blue bar, with the tab bar at the bottom.
    await showHomeTab(ui);
    await page.screenshot({ path: shots('home_tab.png') });
    expect(await intrusions(page)).toEqual([]);
    const bar = page.getByTestId('tab-home-page').getByTestId('title-bar');
    // The blue runs up under the status bar.
    const barTop = await bar.evaluate((el) => {
      // The blue belongs to the element around the title bar, so that parent is measured: its top
      // must be 0 for the colour to reach under the status bar.
      const strip = el.parentElement!;
      return { top: strip.getBoundingClientRect().top, colour: getComputedStyle(strip).backgroundColor };
    });
    expect(barTop).toEqual({ top: 0, colour: 'rgb(25, 53, 165)' });

    // A pushed blue bar: the device list.
    await page.getByTestId('car-status-card').getByTestId('status-header').click();
    const list = page.getByTestId('car-list-page');
    await expect(list.getByTestId('car-list-item').first()).toBeVisible();
    await page.screenshot({ path: shots('device_list.png') });
    expect(await intrusions(page)).toEqual([]);

    // A pushed white bar: a vehicle's trips.
    await list.getByTestId('car-list-item').first().getByText('查看轨迹').click();
    const trips = page.getByTestId('day-range');
    await expect(trips).toBeVisible();
    // During a transition the leaving page is still in the document, and its texts could be
    // measured along with the new page's.
    await expect(page.locator('.x-route-leaving, .x-route[data-leaving]')).toHaveCount(0);
    await page.screenshot({ path: shots('trips.png') });
    expect(await intrusions(page)).toEqual([]);

    // An open picker, its buttons in the app's blue.
    await page.getByTestId('day-start').click();
    const confirm = page.locator('.adm-picker-header-button').getByText('确定');
    await expect(confirm).toBeVisible();
    // The identity matrix means the popup has finished sliding; before that its buttons are
    // measured at passing positions.
    await expect(page.locator('.adm-popup-body')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await page.screenshot({ path: shots('date_picker.png') });
    expect(await intrusions(page)).toEqual([]);
    await expect(confirm).toHaveCSS('color', 'rgb(25, 53, 165)');
  });

  test('screens that draw their own frame end above the home indicator, scrolled to their end', async ({
    app,
    page,
  }) => {
    await notch(page);
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    // The browser clamps the target to the largest offset: with 2000 px of content in an 800 px
    // list, asking for 2000 lands on 1200.
    const toEnd = (screen: string) =>
      page
        .getByTestId(screen)
        .getByTestId('refresh-list')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Each row holds the catalog, the monitor's test id and the element that shows its details
    // have arrived.
    for (const [catalog, screen, ready] of [
      ['CAR', 'car-monitor', 'car-details'],
      ['GARBAGE', 'garbage-monitor', 'buckets'],
    ] as const) {
      const device = world.find((d) => d.productCatalog === catalog)!;
      await openPush(page, catalog, device.productInstanceUuid);
      await expect(page.getByTestId(ready)).toBeVisible();
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      await toEnd(screen);
      // Proves that the scroll reached the end, so the next check measures the last row and not
      // one halfway.
      await expect(page.getByTestId(screen).getByTestId('update-time')).toBeInViewport();
      // The screen's name goes along as the message, so a failure tells which round it came from.
      expect(await intrusions(page), screen).toEqual([]);
      await ui.pressBack();
      await expect(page.getByTestId(screen)).toHaveCount(0);
    }

    // The device search's results, a list longer than the screen.
    await page.getByTestId('monitor-search-hint').click();
    const search = page.getByTestId('home-search-page');
    const box = search.getByPlaceholder('搜索设备编码、类型、名称、地址');
    await box.fill('SW');
    await box.press('Enter');
    await expect(search.getByTestId('section-header').first()).toBeVisible();
    // Measured twice, since a long list puts different rows at the bottom edge before and after
    // scrolling.
    expect(await intrusions(page)).toEqual([]);
    await toEnd('home-search-page');
    expect(await intrusions(page)).toEqual([]);
  });

  test('the playback map runs on under the home indicator, its buttons above it', async ({ app, page }) => {
    await notch(page);
    await app({ signedIn: DEMO.admin });
    const car = (await worldDevices()).find(
      (d) => d.productCatalog === 'CAR' && d.instanceStatusEnum === 'ONLINE',
    )!;
    const { contents } = await tripGroups(car.serial, today());
    // Trips come in groups, so they are flattened before a completed one is looked for.
    const trip = contents.flatMap((g) => g.value).find((t) => t.tripStatus === 'COMPLETE');
    // Gives a clear failure when today has no completed trip, ahead of the `!` below.
    expect(trip).toBeDefined();
    await page.evaluate((uuid) => window.__app.nav.openTrack(uuid), trip!.uuid);
    await expect(page.getByTestId('track-buttons')).toBeVisible();
    const height = page.viewportSize()!.height;
    const map = await page.getByTestId('track-page').locator('canvas').first().boundingBox();
    // Zero digits allow a difference under half a pixel: for a height of 844, a bottom edge at
    // 843.6 passes and 843.4 does not.
    expect(map!.y + map!.height).toBeCloseTo(height, 0);
    expect(await intrusions(page)).toEqual([]);
  });

  test('the my-account header keeps its row below the status bar', async ({ app, page }) => {
    await notch(page);
    const ui = await app({ signedIn: DEMO.admin });
    await ui.page.getByTestId('tab-3').click();
    await expect(page.getByTestId('user-header')).toBeVisible();
    expect(await intrusions(page)).toEqual([]);
  });
});
