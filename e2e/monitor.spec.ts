import { test, expect, backend, hooks, DEMO, type AppPage } from './fixtures';
import {
  carRecord,
  chartOption,
  drawn,
  emitLocation,
  openPush,
  pickEarlierDay,
  today,
  tripGroups,
  worldDevices,
  type DrawnMap,
  type DrawnMarker,
  type WorldDevice,
} from './monitor_helpers';

const POSITIONS = '/ops/api/mobile/app/positionOpsMsg';
const CAR_MONITOR = '/ops/api/product/instance/detailMore';
const KIOSK_MONITOR = '/api/mobile/app/monitorGarbage';
const img = (name: string) => `/assets/img/monitor/${name}.png`;

async function mapOf(ui: AppPage, atLeast = 1, onScreen = true): Promise<DrawnMap> {
  let map: DrawnMap | undefined;
  await expect
    .poll(
      async () =>
        (map = await drawn(ui.page, 'monitor'))?.markers.filter((m) => m.iconDrawn || !onScreen).length ?? 0,
    )
    .toBeGreaterThanOrEqual(atLeast);
  return map as DrawnMap;
}

const placed = (d: WorldDevice) => d.gpsPosition.gpsLat !== '' && d.gpsPosition.gpsLon !== '';

/** Taps the topmost marker standing for `device` (the card then shows it). */
async function tapDevice(ui: AppPage, world: WorldDevice[], device: WorldDevice): Promise<void> {
  const map = await mapOf(ui);
  const index = world.indexOf(device);
  const marker = map.markers.find((m) => m.title === String(index)) as DrawnMarker;
  await hooks(ui.page, (a) => a);
  await ui.page.evaluate(
    ([id]) =>
      (window as unknown as { __app: { maps: { tap(n: string, i: string): boolean } } }).__app.maps.tap(
        'monitor',
        id as string,
      ),
    [marker.id],
  );
}

test.describe('the map', () => {
  test('shows each device with a position, its icon by catalog and state, after the first fix only', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const map = await mapOf(ui, 2);
    expect(await backend.bodies(POSITIONS)).toEqual([{ lat: '30.274085', lon: '120.15507', catalog: 'ALL' }]);
    expect(map.camera).toMatchObject({ zoom: 6, tilt: 30, bearing: 0 });
    expect(map.myLocation).not.toBeNull();
    const world = await worldDevices();
    expect(map.markers).toHaveLength(world.filter(placed).length);
    // Each marker's title is its device's index; its icon follows the catalog and state.
    const icons: Record<string, string> = {
      'CAR ONLINE': img('monitor_onlinebiao'),
      'CAR OFFLINE': img('monitor_offlinbiao'),
      'CAR ALERT': img('monitor_mapwarning'),
      'CAR REPAIR': img('monitor_weixiubiao'),
      'GARBAGE ONLINE': img('monitor_tingonline'),
      'GARBAGE OFFLINE': img('monitor_tingofflinebiao'),
      'GARBAGE ALERT': img('monitor_tingwarning'),
      'GARBAGE REPAIR': img('monitor_tingweixiubiao'),
    };
    for (const m of map.markers) {
      const d = world[Number(m.title)] as WorldDevice;
      expect(m.icon).toBe(icons[`${d.productCatalog} ${d.instanceStatusEnum}`]);
    }
    expect(new Set(map.markers.map((m) => m.icon)).size).toBe(8);
    // A later fix loads nothing.
    await emitLocation(ui.page, 30.3, 120.2);
    await ui.page.waitForTimeout(300);
    expect((await backend.log(POSITIONS)).filter((e) => e.headers.origin)).toHaveLength(1);
    await ui.page.screenshot({ path: 'test-results/monitor-map.png' });
  });

  test('a category tap loads that catalog with the last location and hides the card', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await mapOf(ui);
    const world = await worldDevices();
    await backend.control('log/clear');
    await tapDevice(ui, world, world.find((d) => d.productCatalog === 'CAR' && placed(d)) as WorldDevice);
    await expect(ui.page.getByTestId('monitor-card')).toBeVisible();
    await ui.page.getByTestId('category-CAR').click();
    await expect(ui.page.getByTestId('monitor-card')).toHaveCount(0);
    await expect.poll(async () => (await backend.bodies(POSITIONS)).length).toBe(1);
    expect((await backend.bodies(POSITIONS))[0]).toEqual({
      lat: '30.274085',
      lon: '120.15507',
      catalog: 'CAR',
    });
    await expect
      .poll(
        async () => new Set((await drawn(ui.page, 'monitor'))?.markers.map((m) => m.icon.includes('ting'))),
      )
      .toEqual(new Set([false]));
    await ui.page.getByTestId('category-GARBAGE').click();
    await expect
      .poll(
        async () => new Set((await drawn(ui.page, 'monitor'))?.markers.map((m) => m.icon.includes('ting'))),
      )
      .toEqual(new Set([true]));
    expect((await backend.bodies(POSITIONS)).map((b) => b.catalog)).toEqual(['CAR', 'GARBAGE']);
  });

  test('without the location permission nothing loads until a category tap, which sends 0.0', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin, query: '?location=denied' });
    await expect(ui.page.getByTestId('category-CAR')).toBeVisible();
    await ui.page.waitForTimeout(800);
    expect(await backend.log(POSITIONS)).toHaveLength(0);
    await ui.page.getByTestId('category-CAR').click();
    await expect
      .poll(async () => (await backend.bodies(POSITIONS))[0])
      .toEqual({ lat: '0.0', lon: '0.0', catalog: 'CAR' });
    // The camera stays where it started, far from the devices.
    const map = await mapOf(ui, 1, false);
    expect(map.camera).toMatchObject({ zoom: 10, target: { latitude: 39.909187, longitude: 116.397451 } });
  });

  test('the card of a vehicle and of a kiosk, with their buttons', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await mapOf(ui);
    const world = await worldDevices();
    const car = world.find(
      (d) => d.productCatalog === 'CAR' && placed(d) && d.cooperationModelCode !== '',
    ) as WorldDevice;
    await tapDevice(ui, world, car);
    const card = ui.page.getByTestId('monitor-card');
    await expect(card).toContainText(`设备编码：${car.serial}`);
    await expect(card.getByRole('button')).toHaveText(['查看轨迹', '监控信息', '设备信息']);
    await expect(card.getByTestId('card-badge')).toBeVisible();
    // The switcher sits above the card.
    const sw = await ui.page.getByTestId('category-switcher').boundingBox();
    const cb = await card.boundingBox();
    expect((sw?.y ?? 0) + (sw?.height ?? 0)).toBeLessThanOrEqual(cb?.y ?? 0);
    await ui.page.screenshot({ path: 'test-results/monitor-card.png' });
    await card.getByText('查看轨迹').click();
    await expect(ui.page.getByTestId('track-list-page')).toBeVisible();
    await expect
      .poll(async () => (await backend.bodies('/ops/api/mobile/app/trajectory'))[0]?.serial)
      .toBe(car.serial);
    await ui.pressBack();
    await card.getByText('设备信息').click();
    await expect(ui.page.getByText(`"${car.productInstanceUuid}"`)).toBeVisible();
    await ui.pressBack();

    const kiosk = world.find((d) => d.productCatalog === 'GARBAGE' && placed(d)) as WorldDevice;
    await tapDevice(ui, world, kiosk);
    await expect(card).toContainText(`设备编码：${kiosk.serial}`);
    await expect(card.getByRole('button')).toHaveText(['监控信息', '设备信息']);
    await card.getByText('监控信息').click();
    await expect(ui.page.getByTestId('monitor-title')).toHaveText(kiosk.serial);
    expect((await backend.bodies(KIOSK_MONITOR))[0]?.instanceUuid).toBe(kiosk.productInstanceUuid);
  });

  test('the search bar and the scan icon open the device search', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await ui.page.getByTestId('monitor-search-hint').click();
    await expect(ui.page.locator('[data-screen="HomeSearchPage"]')).toBeVisible();
    await ui.pressBack();
    await expect(ui.page.locator('[data-screen="HomeSearchPage"]')).toHaveCount(0);
    await ui.page.getByTestId('monitor-scan').click();
    await expect(ui.page.locator('[data-screen="HomeSearchPage"]')).toBeVisible();
  });
});

test.describe('the vehicle monitor', () => {
  test('opened by a push: figures, gear, battery and the three charts, the dialog closing 1 s after the reply', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    const car = world.find(
      (d) => d.productCatalog === 'CAR' && d.instanceStatusEnum === 'ONLINE',
    ) as WorldDevice;
    const reply = ui.page.waitForResponse((r) => r.url().endsWith(CAR_MONITOR));
    await openPush(ui.page, 'CAR', car.productInstanceUuid);
    await reply;
    // The charts draw behind the dialog; the details wait for it to close.
    await expect(ui.page.getByTestId('chart-volage')).toBeVisible();
    await expect(ui.page.getByTestId('loading-dialog')).toBeVisible();
    await expect(ui.page.getByTestId('car-details')).toHaveCount(0);
    await expect(ui.page.getByTestId('car-details')).toBeVisible();
    await expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);

    const r = await carRecord(car.productInstanceUuid, today());
    await expect(ui.page.getByTestId('monitor-title')).toHaveText(r.serial);
    const dec = (v: number) => (Number.isInteger(v) ? `${v}.0` : String(v));
    await expect(ui.page.getByTestId('car-speed')).toHaveText(`${dec(r.speed)}Km/h`);
    await expect(ui.page.getByTestId('battery-text')).toHaveText(`${dec(r.sysSOC)}%`);
    const bar = await ui.page.getByTestId('battery-bar').boundingBox();
    expect(bar?.width).toBeCloseTo(Math.min(38, r.sysSOC * 0.38), 0);
    const lit = r.gear === 'R' ? 'R' : r.gear === 'E' || r.gear === 'N' ? 'N' : 'D';
    await expect(ui.page.getByTestId(`gear-${lit}`)).toHaveAttribute('data-lit', 'true');
    await expect(ui.page.getByTestId('car-status-text')).toHaveText(r.instanceStatusString);
    await expect(ui.page.getByTestId('car-electric')).toContainText(`系统电流：${dec(r.current)}A`);
    await expect(ui.page.getByTestId('car-data')).toContainText('今日清扫时间');

    const charts: [string, string, string, { value: number }[]][] = [
      ['volage', '{value}V', '#50E7D8', r.voltageList],
      ['current', '{value}A', '#80CF36', r.currentList],
      ['power', '{value}%', '#0270FF', r.powerList],
    ];
    for (const [type, formatter, colour, values] of charts) {
      const option = (await chartOption(ui.page, type)) as {
        backgroundColor: string;
        xAxis: { data: string[] }[];
        yAxis: { axisLabel: { formatter: string } }[];
        series: { data: number[]; itemStyle: { color: string; borderColor: string; borderWidth: number } }[];
      };
      expect(option.backgroundColor).toBe('#262833');
      expect(option.xAxis[0]?.data).toHaveLength(24);
      expect(option.xAxis[0]?.data[0]).toBe('01');
      expect(option.yAxis[0]?.axisLabel.formatter).toBe(formatter);
      expect(option.series[0]?.data).toEqual(values.map((v) => v.value));
      expect(option.series[0]?.itemStyle).toMatchObject({
        color: colour,
        borderColor: colour,
        borderWidth: 2,
      });
    }
    await ui.page.screenshot({ path: 'test-results/car-monitor.png' });
    await ui.page.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await ui.page.screenshot({ path: 'test-results/car-monitor-charts.png' });
  });

  test('a back press during the delayed close pops the monitor, and the late close pops nothing', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    const car = world.find((d) => d.productCatalog === 'CAR') as WorldDevice;
    await expect(ui.page.getByTestId('monitor-page')).toBeVisible();
    const before = await ui.stack();
    const reply = ui.page.waitForResponse((r) => r.url().endsWith(CAR_MONITOR));
    await openPush(ui.page, 'CAR', car.productInstanceUuid);
    await reply;
    await expect(ui.page.getByTestId('loading-dialog')).toBeVisible();
    await ui.pressBack();
    await ui.pressBack();
    await expect(ui.page.getByTestId('car-monitor')).toHaveCount(0);
    const after = await ui.stack();
    expect(after.at(-1)).toBe(before.at(-1));
    await ui.page.waitForTimeout(1300);
    expect(await ui.stack()).toEqual(after);
    await expect(ui.page.getByTestId('monitor-page')).toBeVisible();
  });

  test('a day change reloads, and a failed one puts the previous day back', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    const car = world.find(
      (d) => d.productCatalog === 'CAR' && d.instanceStatusEnum === 'ONLINE',
    ) as WorldDevice;
    await openPush(ui.page, 'CAR', car.productInstanceUuid);
    await expect(ui.page.getByTestId('car-details')).toBeVisible();
    const day = ui.page.getByTestId('chart-day');
    await expect(day).toHaveText(today());
    await day.click();
    await pickEarlierDay(ui.page, 1);
    await expect.poll(async () => (await backend.bodies(CAR_MONITOR)).length).toBe(2);
    const asked = (await backend.bodies(CAR_MONITOR))[1]?.time as string;
    expect(asked, `asked ${asked}, today ${today()}`).not.toBe(today());
    await expect(day).toHaveText(asked);
    await expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);
    await backend.fault({
      path: CAR_MONITOR,
      body: JSON.stringify({ status: false, code: 'X1', message: '查询失败' }),
    });
    await day.click();
    await pickEarlierDay(ui.page, 1);
    await expect(ui.toast()).toHaveText('查询失败');
    await expect(day).toHaveText(asked);
  });
});

test.describe('the kiosk monitor', () => {
  test('opened by a push: its top bar at once, then the buckets by code and fill level', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    const kiosk = world.find((d) => d.productCatalog === 'GARBAGE') as WorldDevice;
    await backend.fault({ path: KIOSK_MONITOR, delayMs: 800 });
    await openPush(ui.page, 'GARBAGE', kiosk.productInstanceUuid);
    await expect(ui.page.getByTestId('monitor-back')).toBeVisible();
    await expect(ui.page.getByTestId('buckets')).toBeVisible();
    const [y, m, d] = today().split('-');
    expect((await backend.bodies(KIOSK_MONITOR))[0]).toEqual({
      instanceUuid: kiosk.productInstanceUuid,
      year: y,
      month: m,
      day: d,
    });
    // The first kiosk's buckets hold the levels 0, 14, 15, 99, 100.
    const pictures = await ui.page
      .getByTestId('bucket')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-picture')));
    expect(pictures.slice(0, 4)).toEqual([
      'gar_status0.png',
      'gar_status10.png',
      'gar_status20.png',
      'gar_status90.png',
    ]);
    await expect(ui.page.getByTestId('kiosk-info')).toContainText('设备名称：');
    await ui.page.screenshot({ path: 'test-results/kiosk-monitor.png' });
    await ui.page.getByText('查看倾倒、开闭历史信息').click();
    await expect(ui.page.getByTestId('close-record-page')).toBeVisible();
  });
});
