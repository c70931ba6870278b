/*
 * Runs end-to-end tests of a device map, of the vehicle and kiosk monitors opened from it or by a
 * push, and of the trip and record pages behind them. A typical test opens the app, does something
 * in the page, then compares what is drawn with the request bodies the backend logged and with
 * device data read apart from the app. Map markers are read as snapshots through drawn(), and a
 * marker is tied to its device by its title, which is the device's index in the list the map last
 * loaded. That makes list order matter: an index is valid only against the reply that produced the
 * markers. Backend faults and routes are set before the action whose request they should affect.
 */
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
  tripPoints,
  worldDevices,
  type TripPoint,
  type DrawnMap,
  type DrawnMarker,
  type WorldDevice,
} from './monitor_helpers';

/**
 * These paths serve both as keys for looking up logged requests and as targets for injected
 * faults, so one constant keeps the two in step.
 */
const POSITIONS = '/ops/api/mobile/app/positionOpsMsg';
const CAR_MONITOR = '/ops/api/product/instance/detailMore';
const KIOSK_MONITOR = '/api/mobile/app/monitorGarbage';
const img = (name: string) => `/assets/img/monitor/${name}.png`;

/**
 * Polls until at least `atLeast` markers count, then returns the snapshot taken by the last poll,
 * which does not follow later changes on the map. By default a marker counts once its icon is
 * drawn. Pass onScreen = false where devices lie outside the view or overlap in bulk, since
 * waiting for drawn icons there could time out.
 */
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

/**
 * A device failing this test gets no marker, so expected marker counts are taken from
 * world.filter(placed), not from the whole list. The gaps stay in the numbering: if device 2 of 5
 * is not placed, the titles are 0, 1, 3 and 4.
 */
const placed = (d: WorldDevice) => d.gpsPosition.gpsLat !== '' && d.gpsPosition.gpsLon !== '';

/** Taps the topmost marker standing for `device` (the card then shows it). */
async function tapDevice(ui: AppPage, world: WorldDevice[], device: WorldDevice): Promise<void> {
  const map = await mapOf(ui);
  // The title is an index into the list the map loaded, so `world` must have that same order, and
  // the device must be placed or there is no marker to tap. The lookup goes by uuid because the
  // caller's object may come from another fetch than the list.
  const index = world.findIndex((d) => d.productInstanceUuid === device.productInstanceUuid);
  const marker = map.markers.find((m) => m.title === String(index)) as DrawnMarker;
  await hooks(ui.page, (a) => a);
  await ui.page.evaluate(([id]) => window.__app.maps.tap('monitor', id as string), [marker.id]);
}

test.describe('the map', () => {
  test('shows each device with a position, its icon by catalog and state, after the first fix only', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const map = await mapOf(ui, 2);
    // Exactly one request has gone out by now, with the coordinates as strings and the catalog
    // ALL, which is what the map asks for before a category is chosen.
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
    // The title leads back to the device, and its catalog and state form the key: a CAR in state
    // ALERT looks up 'CAR ALERT' and must show monitor_mapwarning.
    for (const m of map.markers) {
      const d = world[Number(m.title)] as WorldDevice;
      expect(m.icon).toBe(icons[`${d.productCatalog} ${d.instanceStatusEnum}`]);
    }
    // Two catalogs times four states make eight icons. Without this check the loop above would
    // also pass on data that lacks some of the combinations.
    expect(new Set(map.markers.map((m) => m.icon)).size).toBe(8);
    // A later fix loads nothing.
    await emitLocation(ui.page, 30.3, 120.2);
    // The absence of a request can't be polled for, so the test gives a wrong reload 300 ms to
    // show up before it counts.
    await ui.page.waitForTimeout(300);
    // Counts only entries with an Origin header, which a browser adds to such requests, so lookups
    // made from outside the page don't disturb the count.
    expect((await backend.log(POSITIONS)).filter((e) => e.headers.origin)).toHaveLength(1);
    await ui.page.screenshot({ path: test.info().outputPath('monitor-map.png') });
  });

  test('a category tap loads that catalog with the last location and hides the card', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await mapOf(ui);
    const world = await worldDevices();
    // Drops the request of the first load, so that the counts and indexes below start at the
    // category taps. It has to come after the map is drawn, or that first request could still land
    // in the log.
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
    // The kiosk icon names contain 'ting' and the car icon names don't. Comparing sets also
    // demands at least one marker: an empty map gives an empty set, which is not equal to {false},
    // so the poll goes on until the cars are there.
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

  test('a category tap whose reply no longer matches the map shows the reply as it came', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    // Waits for every placed device, not just one, because the positions and icons in this
    // snapshot are the baseline for the comparisons at the end.
    const before = await mapOf(ui, world.filter(placed).length);
    // The map gets each category's markers ready once it has drawn these.
    await ui.page.waitForTimeout(500);
    const cars = world.filter((d) => d.productCatalog === 'CAR');
    // Takes the first three placed cars, one for each case: unchanged, moved and changed in state.
    // The data must hold at least three, or the later lookups find nothing.
    const [stays, moves, turns] = cars.filter(placed);
    // Builds the reply with the same length and order as `cars`, so an index in one is valid in
    // the other. The moved car goes half a degree north and keeps its latitude a string with six
    // decimals: '30.250000' becomes '30.750000'. The comparison by identity works because the
    // three picks are elements of `cars` itself.
    const moved: WorldDevice[] = cars.map((d) =>
      d === moves
        ? {
            ...d,
            gpsPosition: { ...d.gpsPosition, gpsLat: (Number(d.gpsPosition.gpsLat) + 0.5).toFixed(6) },
          }
        : d === turns
          ? { ...d, instanceStatusEnum: d.instanceStatusEnum === 'ALERT' ? 'ONLINE' : 'ALERT' }
          : d,
    );
    // The prepared body replaces the real reply, so it must be set before the tap that sends the
    // request.
    await backend.fault({
      path: POSITIONS,
      body: JSON.stringify({ code: '000000', status: true, message: '', timestamp: 0, data: moved }),
    });
    await ui.page.getByTestId('category-CAR').click();
    let map: DrawnMap | undefined;
    await expect
      .poll(async () => {
        map = await drawn(ui.page, 'monitor');
        const all = map?.markers ?? [];
        // The count alone could match while old icons are still being replaced, so the poll also
        // asks that each marker's icon is drawn before the snapshot is compared.
        return all.length === cars.filter(placed).length && all.every((m) => m.iconDrawn);
      })
      .toBe(true);
    const now = (map as DrawnMap).markers;
    // Finds a device's marker by its index in the list `of`. The same car has different titles
    // before and after the tap: one at index 5 of the world that is the third car has title '5' in
    // the first snapshot and '2' in the second.
    const at = (d: WorldDevice | undefined, list: DrawnMarker[], of: WorldDevice[]) =>
      list.find((m) => m.title === String(of.indexOf(d as WorldDevice))) as DrawnMarker;
    const was = (d: WorldDevice | undefined) => at(d, before.markers, world);
    // The reply's devices stand where the cars do in the world's list.
    const is = (d: WorldDevice | undefined) => at(d, now, cars);
    // An unchanged car at the same screen position shows that the camera did not move, which is
    // what makes the comparisons of screen positions below meaningful.
    expect({ x: is(stays).x, y: is(stays).y }).toEqual({ x: was(stays).x, y: was(stays).y });
    // Only the latitude was changed, so the marker must keep its horizontal position.
    expect(is(moves).x).toBe(was(moves).x);
    // Further north, higher up the screen.
    expect(is(moves).y).toBeLessThan(was(moves).y - 1);
    expect(is(moves).latitude).toBeCloseTo(
      Number(moved[cars.indexOf(moves as WorldDevice)]?.gpsPosition.gpsLat),
      6,
    );
    expect(is(turns).icon).not.toBe(was(turns).icon);
    // The reply turned ALERT into ONLINE and any other state into ALERT, so the expected icon is
    // derived from the original state in the same way.
    expect(is(turns).icon).toBe(
      img(turns?.instanceStatusEnum === 'ALERT' ? 'monitor_onlinebiao' : 'monitor_mapwarning'),
    );
  });

  test('without the location permission nothing loads until a category tap, which sends 0.0', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin, query: '?location=denied' });
    await expect(ui.page.getByTestId('category-CAR')).toBeVisible();
    // Nothing signals that a load was skipped, so a fixed wait gives an unwanted request time to
    // reach the log.
    await ui.page.waitForTimeout(800);
    expect(await backend.log(POSITIONS)).toHaveLength(0);
    await ui.page.getByTestId('category-CAR').click();
    await expect
      .poll(async () => (await backend.bodies(POSITIONS))[0])
      .toEqual({ lat: '0.0', lon: '0.0', catalog: 'CAR' });
    // The camera stays where it started, far from the devices.
    const map = await mapOf(ui, 1, false);
    // Zoom 10 and this target are where the map starts. With a location fix the camera goes to
    // zoom 6, so these values show that the category reply alone did not move it.
    expect(map.camera).toMatchObject({ zoom: 10, target: { latitude: 39.909187, longitude: 116.397451 } });
  });

  test('the card of a vehicle and of a kiosk, with their buttons', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await mapOf(ui);
    const world = await worldDevices();
    // The badge check further down relies on the condition on cooperationModelCode, so keep it
    // when changing how the car is picked.
    const car = world.find(
      (d) => d.productCatalog === 'CAR' && placed(d) && d.cooperationModelCode !== '',
    ) as WorldDevice;
    await tapDevice(ui, world, car);
    const card = ui.page.getByTestId('monitor-card');
    await expect(card).toContainText(`设备编码：${car.serial}`);
    // Given a list, toHaveText checks the number of buttons and their order as well as the texts,
    // so an extra button fails here too.
    await expect(card.getByRole('button')).toHaveText(['查看轨迹', '监控信息', '设备信息']);
    await expect(card.getByTestId('card-badge')).toBeVisible();
    // The switcher sits above the card.
    const sw = await ui.page.getByTestId('category-switcher').boundingBox();
    const cb = await card.boundingBox();
    // The bottom edge of the switcher is its y plus its height, and it may touch the top of the
    // card but not overlap it: y 500 and height 40 need a card at 540 or lower.
    expect((sw?.y ?? 0) + (sw?.height ?? 0)).toBeLessThanOrEqual(cb?.y ?? 0);
    await ui.page.screenshot({ path: test.info().outputPath('monitor-card.png') });
    await card.getByText('查看轨迹').click();
    await expect(ui.page.getByTestId('track-list-page')).toBeVisible();
    await expect
      .poll(async () => (await backend.bodies('/ops/api/mobile/app/trajectory'))[0]?.serial)
      .toBe(car.serial);
    // A back press pops the loading dialog first, as on the phone; let it close.
    await expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);
    await ui.pressBack();
    await card.getByText('设备信息').click();
    await expect(ui.page.getByTestId('device-info-page')).toBeVisible();
    // Reads the newest logged body, since earlier detail requests may be in the log as well.
    await expect
      .poll(
        async () => (await backend.bodies('/ops/api/product/instance/detail')).at(-1)?.productInstanceUuid,
      )
      .toBe(car.productInstanceUuid);
    // As with the trip list above, a dialog still open would swallow the back press and leave the
    // device page on top.
    await expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);
    await ui.pressBack();

    const kiosk = world.find((d) => d.productCatalog === 'GARBAGE' && placed(d)) as WorldDevice;
    await tapDevice(ui, world, kiosk);
    // `card` is a locator, evaluated afresh on each use, so after the second tap it stands for the
    // kiosk's card.
    await expect(card).toContainText(`设备编码：${kiosk.serial}`);
    // A kiosk has no trips to show, so its card has two buttons where the vehicle's has three.
    await expect(card.getByRole('button')).toHaveText(['监控信息', '设备信息']);
    await card.getByText('监控信息').click();
    await expect(ui.page.getByTestId('monitor-title')).toHaveText(kiosk.serial);
    expect((await backend.bodies(KIOSK_MONITOR))[0]?.instanceUuid).toBe(kiosk.productInstanceUuid);
  });

  test('a reply long enough for the worker: its markers, a tap on one and a category tap', async ({
    app,
    page,
  }) => {
    // The world's devices many times over: the reply's markers are drawn before it is parsed here.
    const copies = 12;
    // The route is set up before the app opens, because the first load is already meant to get the
    // long reply. It fetches the real reply and repeats only its data, so the other fields stay as
    // the backend sent them.
    await page.route(`**${POSITIONS}`, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: unknown[] };
      const data = Array.from({ length: copies }, () => reply.data).flat();
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...reply, data }) });
    });
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    // Repeats the world in the same way as the route does, so indexes here match the marker
    // titles. With 10 devices, device 3 of the last copy has index 11 * 10 + 3 = 113.
    const all = Array.from({ length: copies }, () => world).flat();
    const map = await mapOf(ui, 1, false);
    await expect.poll(async () => (await mapOf(ui, 1, false)).markers.length).toBe(all.filter(placed).length);
    // The part of the id before the colon differs between loads: '1:' for this first reply and
    // '2:' after the category tap below. It tells new markers from leftovers of the load before.
    expect(map.markers.every((m) => m.id.startsWith('1:'))).toBe(true);
    // The last copy's markers lie on top: a tap there opens its device's card.
    const car = all.findLastIndex((d) => d.productCatalog === 'CAR' && placed(d));
    const marker = map.markers.find((m) => m.title === String(car)) as DrawnMarker;
    await ui.page.evaluate(([id]) => window.__app.maps.tap('monitor', id as string), [marker.id]);
    await expect(ui.page.getByTestId('monitor-card')).toContainText(`设备编码：${all[car]?.serial}`);

    await ui.page.getByTestId('category-GARBAGE').click();
    await expect(ui.page.getByTestId('monitor-card')).toHaveCount(0);
    const kiosks = all.filter((d) => d.productCatalog === 'GARBAGE' && placed(d)).length;
    await expect
      .poll(async () => {
        const m = await drawn(ui.page, 'monitor');
        // Yields 0 while any marker is still from the first load or shows a car icon, so the count
        // can match only once the whole map has changed over.
        return m?.markers.every((x) => x.id.startsWith('2:') && x.icon.includes('ting'))
          ? m.markers.length
          : 0;
      })
      .toBe(kiosks);
  });

  test('the search bar and the scan icon open the device search', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await ui.page.getByTestId('monitor-search-hint').click();
    await expect(ui.page.getByTestId('home-search-page')).toBeVisible();
    await ui.pressBack();
    // The page has to be gone before the next tap, otherwise the check after it could pass on the
    // page opened by the first one.
    await expect(ui.page.getByTestId('home-search-page')).toHaveCount(0);
    await ui.page.getByTestId('monitor-scan').click();
    await expect(ui.page.getByTestId('home-search-page')).toBeVisible();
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
    // The wait is started before the push and awaited after it, because a reply that arrived in
    // between would otherwise be missed.
    const reply = ui.page.waitForResponse((r) => r.url().endsWith(CAR_MONITOR));
    await openPush(ui.page, 'CAR', car.productInstanceUuid);
    await reply;
    // The charts draw behind the dialog; the details wait for it to close.
    await expect(ui.page.getByTestId('chart-volage')).toBeVisible();
    await expect(ui.page.getByTestId('loading-dialog')).toBeVisible();
    // The order matters: first the dialog is up and the details are absent, then the details
    // appear and the dialog is gone. Checking only the end state would not show that the details
    // waited.
    await expect(ui.page.getByTestId('car-details')).toHaveCount(0);
    await expect(ui.page.getByTestId('car-details')).toBeVisible();
    await expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);

    const r = await carRecord(car.productInstanceUuid, today());
    await expect(ui.page.getByTestId('monitor-title')).toHaveText(r.serial);
    // Whole numbers are shown with one decimal and others as they are: 5 becomes '5.0' and 5.5
    // stays '5.5'.
    const dec = (v: number) => (Number.isInteger(v) ? `${v}.0` : String(v));
    await expect(ui.page.getByTestId('car-speed')).toHaveText(`${dec(r.speed)}Km/h`);
    await expect(ui.page.getByTestId('battery-text')).toHaveText(`${dec(r.sysSOC)}%`);
    const bar = await ui.page.getByTestId('battery-bar').boundingBox();
    // The full bar is 38 pixels wide, so a charge of 50 gives 50 * 0.38 = 19 and values above 100
    // stay at 38. Precision 0 accepts a difference of less than half a pixel.
    expect(bar?.width).toBeCloseTo(Math.min(38, r.sysSOC * 0.38), 0);
    // Gear E lights N as N itself does, R lights R, and any other value lights D.
    const lit = r.gear === 'R' ? 'R' : r.gear === 'E' || r.gear === 'N' ? 'N' : 'D';
    await expect(ui.page.getByTestId(`gear-${lit}`)).toHaveAttribute('data-lit', 'true');
    await expect(ui.page.getByTestId('car-status-text')).toHaveText(r.instanceStatusString);
    await expect(ui.page.getByTestId('car-electric')).toContainText(`系统电流：${dec(r.current)}A`);
    await expect(ui.page.getByTestId('car-data')).toContainText('今日清扫时间');

    // Each row holds the chart's type, the label format of its y axis, its colour and the list in
    // the record that feeds it. The type is spelled 'volage' here because the page uses that
    // spelling as its id.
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
      // Compares the plotted numbers in order with the record's own values, so a chart fed from
      // the wrong list fails even if its colour and labels are right.
      expect(option.series[0]?.data).toEqual(values.map((v) => v.value));
      expect(option.series[0]?.itemStyle).toMatchObject({
        color: colour,
        borderColor: colour,
        borderWidth: 2,
      });
    }
    // The details' redraw left the charts' options alone: each was set once.
    for (const type of ['volage', 'current', 'power'])
      expect(await ui.page.evaluate((t) => window.__app.charts.sets(t), type)).toBe(1);
    await ui.page.screenshot({ path: test.info().outputPath('car-monitor.png') });
    // The charts lie further down the scrolling list, so it is moved to its end before the second
    // screenshot.
    await ui.page
      .getByTestId('car-monitor')
      .getByTestId('refresh-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await ui.page.screenshot({ path: test.info().outputPath('car-monitor-charts.png') });
  });

  test('a back press during the delayed close pops the monitor, and the late close pops nothing', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    const car = world.find((d) => d.productCatalog === 'CAR') as WorldDevice;
    await expect(ui.page.getByTestId('monitor-page')).toBeVisible();
    // The top of the stack before the push is what must be on top again once the monitor has been
    // left.
    const before = await ui.stack();
    const reply = ui.page.waitForResponse((r) => r.url().endsWith(CAR_MONITOR));
    await openPush(ui.page, 'CAR', car.productInstanceUuid);
    await reply;
    await expect(ui.page.getByTestId('loading-dialog')).toBeVisible();
    // The first press closes the loading dialog and the second leaves the monitor. Both have to
    // happen within the second before the dialog would close by itself.
    await ui.pressBack();
    await ui.pressBack();
    await expect(ui.page.getByTestId('car-monitor')).toHaveCount(0);
    const after = await ui.stack();
    expect(after.at(-1)).toBe(before.at(-1));
    // Waits past the 1 s delay, so the late close has had its chance to run. If it popped whatever
    // was on top, the stack would now differ from `after`.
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
    // The first request came from opening the monitor and the second from the day change, so index
    // 1 below holds the newly chosen day.
    await expect.poll(async () => (await backend.bodies(CAR_MONITOR)).length).toBe(2);
    const asked = (await backend.bodies(CAR_MONITOR))[1]?.time as string;
    expect(asked, `asked ${asked}, today ${today()}`).not.toBe(today());
    await expect(day).toHaveText(asked);
    await expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);
    // The fault is set only after the good reload has finished, so it is the next day change that
    // gets the refusal. Its message is expected word for word in the toast.
    await backend.fault({
      path: CAR_MONITOR,
      body: JSON.stringify({ status: false, code: 'X1', message: '查询失败' }),
    });
    await day.click();
    await pickEarlierDay(ui.page, 1);
    await expect(ui.toast()).toHaveText('查询失败');
    // The label must show the day of the last successful load, not today and not the day just
    // picked, so that it still matches the figures on the page.
    await expect(day).toHaveText(asked);
  });
});

test.describe('the kiosk monitor', () => {
  test('opened by a push: its top bar at once, then the buckets by code and fill level', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    const kiosk = world.find((d) => d.productCatalog === 'GARBAGE') as WorldDevice;
    // The delay keeps the reply back for 800 ms, which leaves time to see the top bar while the
    // buckets are still to come.
    await backend.fault({ path: KIOSK_MONITOR, delayMs: 800 });
    await openPush(ui.page, 'GARBAGE', kiosk.productInstanceUuid);
    await expect(ui.page.getByTestId('monitor-back')).toBeVisible();
    await expect(ui.page.getByTestId('buckets')).toBeVisible();
    // The body sends the date in three strings cut from today(), so leading zeros are kept:
    // '2030-04-07' gives month '04' and day '07'.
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
    // Each level picks a picture in steps of ten: 0 gives 0, 14 goes down to 10, 15 goes up to 20,
    // but 99 stays at 90 where rounding would give 100. The slice leaves out the fifth bucket.
    expect(pictures.slice(0, 4)).toEqual([
      'gar_status0.png',
      'gar_status10.png',
      'gar_status20.png',
      'gar_status90.png',
    ]);
    await expect(ui.page.getByTestId('kiosk-info')).toContainText('设备名称：');
    await ui.page.screenshot({ path: test.info().outputPath('kiosk-monitor.png') });
    await ui.page.getByText('查看倾倒、开闭历史信息').click();
    await expect(ui.page.getByTestId('close-record-page')).toBeVisible();
  });
});

const TRIPS = '/ops/api/mobile/app/trajectory';

/**
 * Picks a car that is placed, because openTrips reaches the trip list by tapping the car's marker.
 */
async function onlineCar(): Promise<WorldDevice> {
  const world = await worldDevices();
  return world.find(
    (d) => d.productCatalog === 'CAR' && d.instanceStatusEnum === 'ONLINE' && placed(d),
  ) as WorldDevice;
}

/** Opens a vehicle's trip list from its card on the map. */
async function openTrips(ui: AppPage, car: WorldDevice): Promise<void> {
  await mapOf(ui);
  await tapDevice(ui, await worldDevices(), car);
  await ui.page.getByTestId('monitor-card').getByText('查看轨迹').click();
  await expect(ui.page.getByTestId('trip').first()).toBeVisible();
}

test.describe('trips', () => {
  test('grouped by day; a trip still running is refused, a completed one plays back step by step', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const car = await onlineCar();
    await openTrips(ui, car);
    expect((await backend.bodies(TRIPS))[0]).toEqual({
      startDt: today(),
      endDt: today(),
      serial: car.serial,
      page: '0',
      size: '10',
    });
    const { contents } = await tripGroups(car.serial, today());
    await expect(ui.page.getByTestId('trip-day')).toHaveText(contents.map((g) => g.time));
    // Flattens the day groups in the order they are listed, so an index in `trips` is also the
    // position of its row on the page.
    const trips = contents.flatMap((g) => g.value);
    await expect(ui.page.getByTestId('trip')).toHaveCount(trips.length);
    await ui.page.screenshot({ path: test.info().outputPath('trip-list.png') });

    const running = trips.findIndex((t) => t.tripStatus !== 'COMPLETE');
    // The data must contain a trip still running; without this check nth(-1) would quietly pick
    // the last row.
    expect(running).toBeGreaterThanOrEqual(0);
    await ui.page.getByTestId('trip').nth(running).click();
    await expect(ui.toast()).toHaveText('车辆正在作业，暂时无法查看行驶轨迹');
    // The toast has already shown that the tap was handled, so the count is read once without
    // waiting.
    expect(await ui.page.getByTestId('track-page').count()).toBe(0);

    const done = trips.findIndex((t) => t.tripStatus === 'COMPLETE');
    const points = await tripPoints((trips[done] as { uuid: string }).uuid);
    await ui.page.getByTestId('trip').nth(done).click();
    const card = ui.page.getByTestId('track-card');
    await expect(card).toHaveAttribute('data-index', '0');
    // Its four texts and the map's marker are drawn by the worker, the texts each on a canvas
    // that holds the text: the marker is no element once drawn.
    await expect(card.locator('canvas')).toHaveCount(4);
    await expect(ui.page.getByTestId('map-track').locator('img')).toHaveCount(0);
    await expect
      .poll(async () => (await drawn(ui.page, 'track'))?.polylines[0])
      .toMatchObject({ points: points.length, width: 20 });
    const track = (await drawn(ui.page, 'track')) as DrawnMap;
    expect(track.camera).toMatchObject({ zoom: 19, tilt: 30, bearing: 0 });
    await ui.page.screenshot({ path: test.info().outputPath('track.png') });

    // Reads the map again on each call, so it can be handed to expect.poll, which repeats it until
    // the marker has moved.
    const marker = async () => (await drawn(ui.page, 'track'))?.markers[0];
    const at = (i: number) => ({
      latitude: (points[i] as TripPoint).lat,
      longitude: (points[i] as TripPoint).lon,
    });
    await ui.page.clock.install();
    // From here on the page's timers run only when the test advances the clock, which makes the
    // number of playback steps exact. The target is a second ahead because the clock can't be
    // paused at a moment already past.
    await ui.page.clock.pauseAt(Date.now() + 1000);
    // n steps, then one frame for the canvas to draw the marker (frames run on the same clock).
    const steps = async (n: number) => {
      // Playback takes one step per 100 ms. The extra 20 ms are enough for a frame but too short
      // for a further step.
      await ui.page.clock.runFor(n * 100);
      await ui.page.clock.runFor(20);
    };
    await ui.page.getByTestId('track-play').click();
    // The second click must not start a second run alongside the first: with two running, three
    // steps of the clock would bring the card to 6, not 3.
    await ui.page.getByTestId('track-play').click();
    await expect(ui.page.getByTestId('track-play')).toHaveAttribute('data-lit', 'true');
    // Play told the worker the next steps: the steps themselves post it nothing.
    const posts = () => ui.page.evaluate(() => (window as unknown as { __posts: number }).__posts);
    // Counts messages to workers from this point on. The wrapper is installed after play was
    // pressed, so the messages that play itself sent are not included, and it still passes each
    // call on so the worker keeps working.
    await ui.page.evaluate(() => {
      const w = window as unknown as { __posts: number };
      w.__posts = 0;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        w.__posts++;
        return post.apply(this, args);
      } as Worker['postMessage'];
    });
    await steps(3);
    expect(await posts()).toBe(0);
    // The card is one step ahead of the marker.
    await expect(card).toHaveAttribute('data-index', '3');
    await expect.poll(marker).toMatchObject(at(2));
    await expect(card.getByTestId('track-time')).toHaveText((points[3] as TripPoint).sendTime);
    await ui.page.getByTestId('track-pause').click();
    // Time goes on for five more steps while paused, and the card must still be at 3.
    await steps(5);
    await expect(card).toHaveAttribute('data-index', '3');
    await expect(ui.page.getByTestId('track-pause')).toHaveAttribute('data-lit', 'true');
    // To the end: the marker stays on the last point and pause lights up by itself.
    await ui.page.getByTestId('track-play').click();
    // Runs more steps than are left, so playback has to stop by itself at the last point. With 10
    // points, six steps remain from index 3 and ten are run. The surplus also lets the marker
    // catch up with the card, which is a step ahead while playing.
    await steps(points.length);
    await expect(card).toHaveAttribute('data-index', String(points.length - 1));
    await expect.poll(marker).toMatchObject(at(points.length - 1));
    await expect(ui.page.getByTestId('track-pause')).toHaveAttribute('data-lit', 'true');
    // Play after the end starts again from the first point.
    await ui.page.getByTestId('track-play').click();
    await steps(1);
    await expect(card).toHaveAttribute('data-index', '1');
    await expect.poll(marker).toMatchObject(at(0));
    await ui.page.getByTestId('track-reset').click();
    await expect(card).toHaveAttribute('data-index', '0');
    await expect(ui.page.getByTestId('track-reset')).toHaveAttribute('data-lit', 'true');
    await expect(ui.page.getByTestId('track-play')).toHaveAttribute('data-lit', 'false');
    // The clock is still paused, so the redraw after the reset needs this advance before the
    // screenshot can show it.
    await steps(1);
    await ui.page.screenshot({ path: test.info().outputPath('track-reset.png') });
    console.log(JSON.stringify((await drawn(ui.page, 'track'))?.markers));
  });
});

test.describe('records', () => {
  test('the cleaning records from the vehicle monitor: their range, totals and bodies', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    let car: WorldDevice | undefined;
    // Looks for the first car whose oneCharCode is C or F, since only such a car will do for this
    // test. The records are fetched one by one and the search stops at the first match.
    for (const d of world.filter((x) => x.productCatalog === 'CAR')) {
      const r = await carRecord(d.productInstanceUuid, today());
      if (r.oneCharCode === 'C' || r.oneCharCode === 'F') {
        car = d;
        break;
      }
    }
    // Fails with a clear message when the data has no such car, rather than at a button that is
    // not found.
    if (!car) throw new Error('no vehicle with cleaning records');
    await openPush(ui.page, 'CAR', car.productInstanceUuid);
    await ui.page.getByText('查看清扫历史信息').click();
    const PATH = '/ops/api/mobile/app/productDetail';
    await expect.poll(async () => (await backend.bodies(PATH)).length).toBe(1);
    expect((await backend.bodies(PATH))[0]).toEqual({
      startDate: today(),
      endDate: today(),
      serial: car.serial,
      page: '0',
      size: '10',
    });
    // Hours may have one or more digits and minutes have exactly two, so '0h05m' matches and
    // '0h5m' does not.
    await expect(ui.page.getByTestId('total-time')).toHaveText(/^\d+h\d\dm$/);
    await ui.page.getByTestId('day-start').click();
    await pickEarlierDay(ui.page, 3);
    await expect.poll(async () => (await backend.bodies(PATH)).length).toBe(2);
    const second = (await backend.bodies(PATH))[1] as Record<string, string>;
    // The day strings begin with the year, followed by month and day, so comparing them as text
    // orders them by date.
    expect((second.startDate ?? '') < today()).toBe(true);
    // Changing the start leaves the end at today and asks for page 0 again, because pages of the
    // old range don't fit the new one.
    expect(second).toMatchObject({ endDate: today(), page: '0' });
    await expect(ui.page.getByTestId('clean-record').first()).toBeVisible();
    await ui.page.screenshot({ path: test.info().outputPath('clean-records.png') });
    // An end day before the start day is refused.
    await ui.page.getByTestId('day-end').click();
    // Goes back further than the 3 used for the start day, which is what puts the end before the
    // start.
    await pickEarlierDay(ui.page, 5);
    await expect(ui.toast()).toHaveText('结束日期不能早于开始日期');
    // The refused day must not stay in the field, so the range shown is still the one the list was
    // loaded for.
    await expect(ui.page.getByTestId('day-end')).toHaveText(today());
  });

  test('the kiosk records from the kiosk monitor: the bucket sheet and the bodies', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const world = await worldDevices();
    const kiosk = world.find((d) => d.productCatalog === 'GARBAGE') as WorldDevice;
    await openPush(ui.page, 'GARBAGE', kiosk.productInstanceUuid);
    await ui.page.getByText('查看倾倒、开闭历史信息').click();
    const PATH = '/api/mobile/app/garbageInfo';
    await expect.poll(async () => (await backend.bodies(PATH)).length).toBe(1);
    const first = (await backend.bodies(PATH))[0] as Record<string, string>;
    expect(first).toMatchObject({ startDt: today(), endDt: today(), tno: '1', page: '0', size: '10' });
    // The records are asked for by a numeric id, sent as a string of digits, whereas the push that
    // opened the monitor used the device's uuid.
    expect(first.instanceId).toMatch(/^\d+$/);
    await expect(ui.page.getByTestId('close-record').first()).toBeVisible();
    await expect(ui.page.getByTestId('total-dumps')).not.toHaveText('');
    // "取消" changes nothing; the third bucket sends "3".
    await ui.page.getByTestId('bucket-button').click();
    await ui.page.getByText('取消', { exact: true }).click();
    // A cancelled sheet gives nothing to wait for, so a short pause lets an unwanted request show
    // up before the count is checked.
    await ui.page.waitForTimeout(300);
    expect(await backend.bodies(PATH)).toHaveLength(1);
    await ui.page.getByTestId('bucket-button').click();
    await ui.page.getByText('三号桶').click();
    await expect(ui.page.getByTestId('bucket-button')).toHaveText('三号桶');
    // Index 1 is the request sent by choosing the bucket, as the cancelled attempt added none.
    await expect.poll(async () => (await backend.bodies(PATH))[1]?.tno).toBe('3');
    await ui.page.screenshot({ path: test.info().outputPath('close-records.png') });
  });
});
