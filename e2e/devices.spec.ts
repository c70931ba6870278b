/*
 * Checks the device list and the device information for vehicles and kiosks, largely through the
 * request body that each tap causes. Tests start with `openDashboard`, because `openList` clicks a
 * status card of the home tab, and `openInfo` in turn goes through `openList`. Those two helpers
 * hand back what was requested, so a test can compare catalog, status and paging, or follow one
 * device's id into later requests.
 */
import { backend, DEMO, expect, test, type AppPage } from './fixtures';
import { bodyAfter, showHomeTab } from './home_helpers';

const LIST = '/ops/api/product/instance/list';
/**
 * The list request carries these fields even when no filter is set. They are part of the expected
 * body because `toEqual` would reject them as extra keys.
 */
const FILTER = {
  cityCode: '',
  districtCode: '',
  provinceCode: '',
  merchantId: '',
  startDate: '',
  endDate: '',
};

async function openDashboard(app: (o?: { signedIn?: string }) => Promise<AppPage>): Promise<AppPage> {
  const ui = await app({ signedIn: DEMO.admin });
  await showHomeTab(ui);
  return ui;
}

/** Opens the device list from a status card's item (or its header for "全部"). */
async function openList(ui: AppPage, card: 'car' | 'garbage', label: string) {
  const cardEl = ui.page.getByTestId(`${card}-status-card`);
  const target =
    label === '全部' ? cardEl.getByTestId('status-header') : cardEl.locator(`[data-label="${label}"]`);
  // The click is handed over as a function, not run here, so `bodyAfter` decides when it happens.
  return bodyAfter(LIST, () => target.click());
}

test.describe('device list', () => {
  test('each status figure opens the device list with its status, catalog and filter', async ({ app }) => {
    const ui = await openDashboard(app);
    const page = ui.page;
    // An undefined status means the request must not carry `instanceStatus` at all.
    const statuses: Record<string, string | undefined> = {
      全部: undefined,
      在线: 'ONLINE',
      离线: 'OFFLINE',
      预警: 'ALERT',
      维修: 'REPAIR',
    };
    for (const [card, catalog, title] of [
      ['car', 'CAR', '车辆'],
      ['garbage', 'GARBAGE', '垃圾亭'],
    ] as const) {
      for (const [label, instanceStatus] of Object.entries(statuses)) {
        const body = await openList(ui, card, label);
        const list = page.getByTestId('car-list-page');
        await expect(list.getByTestId('title-bar')).toContainText(title);
        await expect(list.locator('[role="tab"][aria-selected="true"]')).toHaveText(label);
        // For the garbage card and 离线 this expects catalog `GARBAGE`, `instanceStatus` `OFFLINE`,
        // page `0`, size `10` and the blank filter. For 全部 the conditional spread adds nothing, so
        // any status sent would fail.
        expect(body).toEqual({
          catalog,
          ...(instanceStatus ? { instanceStatus } : {}),
          page: '0',
          size: '10',
          ...FILTER,
        });
        await expect(list.getByTestId('car-list-item').first()).toBeVisible();
        await list.getByTestId('title-bar').locator('.adm-nav-bar-back').click();
        // Waits until the list is gone, so that the next round can't match the page that is still
        // leaving.
        await expect(list).toHaveCount(0);
      }
    }
  });

  test('the strip reloads page 0 on a re-tap; the card opens trips, the monitor and the device information', async ({
    app,
  }) => {
    const ui = await openDashboard(app);
    const page = ui.page;
    await openList(ui, 'car', '在线');
    const list = page.getByTestId('car-list-page');
    // Ten cards are one full page, matching the size of `10` that the list requests.
    await expect(list.getByTestId('car-list-item')).toHaveCount(10);
    await page.screenshot({ path: test.info().outputPath('car_list.png') });
    const again = await bodyAfter(LIST, () => list.getByRole('tab', { name: '在线' }).click());
    expect(again).toMatchObject({ instanceStatus: 'ONLINE', page: '0' });
    const other = await bodyAfter(LIST, () => list.getByRole('tab', { name: '维修' }).click());
    expect(other).toMatchObject({ instanceStatus: 'REPAIR', page: '0' });
    await expect(list.getByTestId('state-text').first()).toHaveText('维修');

    // A locator is looked up again at each use, so `first` still works after every return to the
    // list. It stays the same device only while the list keeps its order.
    const first = list.getByTestId('car-list-item').first();
    const serial = ((await first.getByText(/^设备编码：/).textContent()) ?? '').replace('设备编码：', '');
    await first.getByRole('button', { name: '查看轨迹' }).click();
    await expect(page.getByTestId('track-list-page')).toBeVisible();
    // The request may arrive after the page is visible, hence the poll. Until one is recorded,
    // `at(-1)` gives undefined and the check is retried.
    await expect
      .poll(async () => (await backend.bodies('/ops/api/mobile/app/trajectory')).at(-1)?.serial)
      .toBe(serial);
    // A back press pops the loading dialog first, as on the phone; let it close.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await ui.pressBack();
    await first.getByRole('button', { name: '监控信息' }).click();
    await expect(page.getByTestId('car-monitor')).toBeVisible();
    // The card doesn't give the test a uuid to compare with, so any non-empty value passes.
    await expect
      .poll(
        async () =>
          (await backend.bodies('/ops/api/product/instance/detailMore')).at(-1)?.productInstanceUuid,
      )
      .toMatch(/.+/);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await ui.pressBack();
    await first.getByRole('button', { name: '设备信息' }).click();
    await expect(page.getByTestId('device-info-page').getByTestId('info-serial')).toHaveText(
      `设备编码：${serial}`,
    );
  });

  test('a kiosk card offers the monitor and the information only, and opens the kiosk monitor', async ({
    app,
  }) => {
    const ui = await openDashboard(app);
    await openList(ui, 'garbage', '全部');
    const first = ui.page.getByTestId('car-list-page').getByTestId('car-list-item').first();
    // An array in `toHaveText` fixes the number and order of the buttons, so a 查看轨迹 button on a
    // kiosk card would fail here.
    await expect(first.getByRole('button')).toHaveText(['监控信息', '设备信息']);
    await expect(first.getByTestId('merchant-line')).toContainText('所在小区：');
    await first.getByRole('button', { name: '监控信息' }).click();
    await expect(ui.page.getByTestId('garbage-monitor')).toBeVisible();
  });
});

void backend;

const ALERTS = '/ops/api/alert/list';
const REPAIRS = '/ops/api/order/list';
const CHARGES = '/api/product/instance/charge/list';
const DETAIL = '/ops/api/product/instance/detail';

/** Opens the device information of the first card of a device list opened from `card`'s `label`. */
async function openInfo(ui: AppPage, card: 'car' | 'garbage', label: string) {
  await openList(ui, card, label);
  const first = ui.page.getByTestId('car-list-page').getByTestId('car-list-item').first();
  // The uuid is taken from the detail request itself, which lets a test check that later requests
  // name the same device.
  const body = await bodyAfter(DETAIL, () => first.getByRole('button', { name: '设备信息' }).click());
  const info = ui.page.getByTestId('device-info-page');
  await expect(info.getByTestId('info-serial')).toBeVisible();
  return { info, uuid: body.productInstanceUuid! };
}

test.describe('device information', () => {
  test('a vehicle: four tabs, the basic box, alerts of its catalog, its repairs and its charges', async ({
    app,
  }) => {
    const ui = await openDashboard(app);
    const page = ui.page;
    const { info, uuid } = await openInfo(ui, 'car', '在线');
    await expect(info.getByRole('tab')).toHaveText(['基本信息', '预警信息', '维修信息', '充电记录']);
    await expect(info.getByTestId('info-row')).toHaveCount(5);
    await expect(info.getByTestId('info-row').first()).toContainText('客户名称：');
    await page.screenshot({ path: test.info().outputPath('device_info.png') });
    const serial = ((await info.getByTestId('info-serial').textContent()) ?? '').replace('设备编码：', '');

    // Alerts are asked for by catalog alone; the exact comparison fails if a serial or uuid is
    // sent along. Repairs below go by serial, and charges by uuid.
    const alerts = await bodyAfter(ALERTS, () => info.getByRole('tab', { name: '预警信息' }).click());
    expect(alerts).toEqual({ type: 'CAR', page: '0', size: '10' });
    await expect(info.getByTestId('message-item').first()).toBeVisible();
    const title = (await info.getByTestId('message-title').first().textContent()) ?? '';
    await info.getByTestId('message-item').first().click();
    await expect(page.getByTestId('message-detail-page').getByTestId('detail-title')).toHaveText(title);
    // Returns from the message to the device information, whose tabs the next steps need.
    await ui.pressBack();

    const repairs = await bodyAfter(REPAIRS, () => info.getByRole('tab', { name: '维修信息' }).click());
    expect(repairs).toEqual({ productInstanceSerial: serial, page: '0', size: '10' });

    // The `sv-SE` locale writes dates as year-month-day, and the fixed zone keeps the runner's own
    // zone out of it: at 17:00 UTC on 1 March this gives 2 March.
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
    const charges = await bodyAfter(CHARGES, () => info.getByRole('tab', { name: '充电记录' }).click());
    expect(charges).toEqual({
      productInstanceUuid: uuid,
      page: '0',
      size: '10',
      startDate: today,
      endDate: today,
    });
    const power = info.getByTestId('power-list-page');
    await expect(power.getByTestId('day-start')).toHaveText(today);
    // Start and end are the same day here, so the range shows one date without the joining 至.
    await expect(power).not.toContainText('至');
    const items = power.getByTestId('power-item');
    // Today may have no charges, so either a record or the empty notice will do. This wait must
    // come before `count()`, which doesn't wait and could read zero from a list still loading.
    // `first()` is needed because several records may match.
    await expect(power.getByTestId('power-item').or(power.getByTestId('no-data')).first()).toBeVisible();
    if ((await items.count()) > 0) {
      await expect(items.first().getByTestId('power-start')).toHaveText(/^开始时间 \d\d-\d\d \d\d:\d\d/);
      // Minutes take two digits: `1h05m` matches and `1h5m` doesn't. The second value needs a
      // decimal part, so `85.0%` matches and `85%` doesn't.
      await expect(items.first().getByTestId('power-value').first()).toHaveText(/^\d+h\d\dm$/);
      await expect(items.first().getByTestId('power-value').nth(1)).toHaveText(/^\d+\.\d+%$/);
    }
    await page.screenshot({ path: test.info().outputPath('power.png') });

    // Each choice makes the list afresh: the alerts load page 0 again.
    await info.getByRole('tab', { name: '基本信息' }).click();
    const again = await bodyAfter(ALERTS, () => info.getByRole('tab', { name: '预警信息' }).click());
    expect(again).toEqual({ type: 'CAR', page: '0', size: '10' });
  });

  test('a kiosk: three tabs and its volume, buckets and size first', async ({ app }) => {
    const ui = await openDashboard(app);
    const { info } = await openInfo(ui, 'garbage', '全部');
    await expect(info.getByRole('tab')).toHaveText(['基本信息', '预警信息', '维修信息']);
    // Eight rows against a vehicle's five; the three checked next must lead the box in this order.
    await expect(info.getByTestId('info-row')).toHaveCount(8);
    await expect(info.getByTestId('info-row').nth(0)).toContainText('总容积量：');
    await expect(info.getByTestId('info-row').nth(1)).toContainText('桶部件数：');
    // Two separators mean three measures, of which the pattern requires text only for the first
    // two.
    await expect(info.getByTestId('info-row').nth(2)).toContainText(/尺寸：.+ \* .+ \* /);
    await ui.page.screenshot({ path: test.info().outputPath('kiosk_info.png') });
    const alerts = await bodyAfter(ALERTS, () => info.getByRole('tab', { name: '预警信息' }).click());
    expect(alerts.type).toBe('GARBAGE');
  });
});
