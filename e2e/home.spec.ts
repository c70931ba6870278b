/*
 * Checks the home tab from its figures and filter to the version dialog and the message lists it
 * opens. Expected figures are not written down here: a test asks the backend the same question as
 * the app and compares the screen with the reply. Requests are checked by their bodies, captured
 * around the gesture that sends them. Version answers have to be queued before the app is opened,
 * because the check runs as the main page is built.
 */
import { backend, DEMO, expect, hooks, pullUp, test } from './fixtures';
import { bodiesOf, bodyAfter, opsReply, showHomeTab, versionAnswer } from './home_helpers';

const HOME = '/ops/api/operate/data/all';
const MERCHANTS = '/ops/api/merchant/merchantSet';

/**
 * The figures are strings because the screen shows them as they come; the tests compare the text
 * without formatting it.
 */
interface Totals {
  area: string;
  trip: string;
  workTrip: string;
  totalCountFor: string;
  todayCountFor: string;
}
/**
 * Both cards share one shape but read different counts from it: `todayCountFor` for today and
 * `totalCountFor` for the total.
 */
interface HomeData {
  today: Totals;
  total: Totals;
  status: { category: string; total: number; value: number[]; lastAlertMsg: string }[];
}

/** The eight figure values in the order the two cards show them. */
const figuresOf = (d: HomeData) => [
  d.today.workTrip,
  d.today.trip,
  d.today.area,
  d.today.todayCountFor,
  d.total.workTrip,
  d.total.trip,
  d.total.area,
  d.total.totalCountFor,
];

/**
 * Serves both as the body the app is expected to send without a filter and as the question put to
 * the backend for comparison.
 */
const NO_FILTER = {
  cityCode: '',
  districtCode: '',
  provinceCode: '',
  startDate: '',
  endDate: '',
  merchantId: '',
};

test.describe('home dashboard', () => {
  test('figures from the world, then filtered by customer, region and days, then reset', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const page = ui.page;
    // The figures load with the main page, while it shows 监控.
    expect((await bodiesOf(HOME, 1))[0]).toEqual(NO_FILTER);
    await showHomeTab(ui);
    const world = await opsReply<HomeData>(HOME, NO_FILTER);
    // Given an array, `toHaveText` checks the number of elements and their order too, so a missing
    // or swapped figure fails.
    await expect(page.getByTestId('figure-value')).toHaveText(figuresOf(world));
    const car = world.status.find((s) => s.category === 'CAR');
    await expect(page.getByTestId('car-status-card').getByTestId('status-count')).toHaveText(
      (car?.value ?? []).map(String),
    );
    await expect(page.getByTestId('car-status-card').getByTestId('status-total')).toHaveText(
      `${car?.total}台`,
    );
    await page.screenshot({ path: test.info().outputPath('home.png') });

    await page.getByTestId('home-search').click();
    await expect(page.getByTestId('search-data-page')).toBeVisible();
    // An empty name asks for the customers without narrowing them, which gives the test a real
    // name to type.
    const merchants = await opsReply<{ merchantId: number; merchantName: string }[]>(MERCHANTS, {
      merchantName: '',
    });
    const customer = merchants[0]!;
    const input = page.getByPlaceholder('请输入客户名称');
    await input.click();
    // Typed key by key, as a user would, to bring up the suggestions. `Array.from` splits by code
    // point, so taking two characters cannot cut a surrogate pair in half.
    await input.pressSequentially(Array.from(customer.merchantName).slice(0, 2).join(''));
    await expect(page.getByRole('option', { name: customer.merchantName, exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('suggestions.png') });
    await page.getByRole('option', { name: customer.merchantName, exact: true }).click();
    await expect(input).toHaveValue(customer.merchantName);
    await expect(page.getByTestId('suggestion-list')).toHaveCount(0);

    await page.getByTestId('region-row').click();
    const picker = page.getByTestId('city-picker');
    // The event is sent straight to the item, because a normal click would first need it to be in
    // view and uncovered, which a wheel does not promise.
    await picker.locator('.adm-picker-view-column-item', { hasText: '浙江省' }).dispatchEvent('click');
    // Only the province was chosen; the city and district columns must have followed it to entries
    // of their own.
    await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([
      '浙江省',
      '杭州市',
      '上城区',
    ]);
    // The labels are drawn, not only in the page's text.
    for (const button of await picker.locator('.region-picker-button').all()) {
      await expect(button).toHaveCSS('content-visibility', 'visible');
    }
    await page.screenshot({ path: test.info().outputPath('picker.png') });
    await picker.getByText('确定').click();
    await expect(page.getByTestId('region-row')).toHaveText('浙江省杭州市上城区');

    await page.getByTestId('day-start').click();
    // Confirmed without turning a wheel, so the start day is the one the picker opens on, expected
    // to be today.
    await page.getByText('确定').click();
    // The Swedish locale writes dates as year-month-day, the form the filter sends. The zone is
    // fixed so that the machine's own does not matter: 17:00 UTC on 1 May is already 2 May in
    // Shanghai.
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
    await expect(page.getByTestId('day-start')).toHaveText(today);
    await page.screenshot({ path: test.info().outputPath('search_data.png') });

    // Not awaited yet: the promise is kept while the page is seen to close, and its body is
    // checked below.
    const sent = bodyAfter(HOME, () => page.getByTestId('search-submit').click());
    await expect(page.getByTestId('search-data-page')).toHaveCount(0);
    // The codes nest, 33 for the province, 3301 for the city and 330102 for the district. The end
    // day was left alone and goes out as an empty string, and the numeric customer id is sent as
    // text.
    const filtered = {
      cityCode: '3301',
      districtCode: '330102',
      provinceCode: '33',
      startDate: today,
      endDate: '',
      merchantId: String(customer.merchantId),
    };
    expect(await sent).toEqual(filtered);
    await expect(page.getByTestId('figure-value')).toHaveText(
      figuresOf(await opsReply<HomeData>(HOME, filtered)),
    );

    // Reopened, it shows the filter again; "重置" tells the tab at once and stays open.
    await page.getByTestId('home-search').click();
    await expect(page.getByPlaceholder('请输入客户名称')).toHaveValue(customer.merchantName);
    await expect(page.getByTestId('region-row')).toHaveText('浙江省杭州市上城区');
    // The body equals the one sent at the start, so a reset clears the days and the customer as
    // well as the region.
    expect(await bodyAfter(HOME, () => page.getByTestId('reset').click())).toEqual(NO_FILTER);
    await expect(page.getByTestId('search-data-page')).toBeVisible();
    await expect(page.getByTestId('region-row')).toHaveText('省份城市区县');
    await expect(page.getByPlaceholder('请输入客户名称')).toHaveValue('');
  });
});

test.describe('version check', () => {
  test('the seeded world offers a normal upgrade: 更新 opens its link and keeps the dialog, 忽略 closes it', async ({
    app,
  }) => {
    // Without this flag the fixture answers the first check with no version and the dialog would
    // not appear.
    const ui = await app({ signedIn: DEMO.admin, homeVersionCheck: true });
    const page = ui.page;
    await expect(page.getByText('发现新版本 V1.2.0')).toBeVisible();
    await expect(page.getByRole('button', { name: '忽略' })).toBeVisible();
    await page.getByRole('button', { name: '更新' }).click();
    // Polled because the link may be recorded a moment after the click. The pattern expects one
    // link on the local backend.
    await expect
      .poll(() => hooks(page, (a) => a.openedUrls()))
      .toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:/)]);
    await expect(page.getByText('发现新版本 V1.2.0')).toBeVisible();
    await page.getByRole('button', { name: '忽略' }).click();
    await expect(page.getByText('发现新版本 V1.2.0')).toHaveCount(0);
  });

  test('a forced upgrade offers 更新 alone, cannot be dismissed, and opens no link that is not http(s)', async ({
    app,
  }) => {
    // Queued before the app starts, since the check goes out as soon as the main page is built.
    await versionAnswer({ onlineVersionNeedUpgrade: true, onlineVersionDownloadUrl: 'javascript:alert(1)' });
    const ui = await app({ signedIn: DEMO.admin, homeVersionCheck: true });
    const page = ui.page;
    await expect(page.getByText('发现新版本 V1.2.0')).toBeVisible();
    await expect(page.getByRole('button', { name: '忽略' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('forced.png') });
    await page.mouse.click(20, 20);
    // The dialog is visible already, so an immediate check would pass even if the click in the
    // corner were about to close it; the pause gives a dismissal time to show.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '更新' }).click();
    await expect(page.getByText('发现新版本 V1.2.0')).toBeVisible();
    // The button was pressed with a `javascript:` link, so an empty list means that the link was
    // refused and not merely left unpressed.
    expect(await hooks(page, (a) => a.openedUrls())).toEqual([]);
  });

  test("the app's own version shows nothing", async ({ app }) => {
    await versionAnswer({ onlineVersionName: '1.0.0' });
    const ui = await app({ signedIn: DEMO.admin, homeVersionCheck: true });
    // The check must have reached the backend before the absence of a dialog means anything;
    // otherwise the test could pass before the app had asked.
    await expect.poll(async () => (await backend.log('/ops/api/mobile/app/detail')).length).toBe(1);
    await showHomeTab(ui);
    await expect(ui.page.getByText(/发现新版本/)).toHaveCount(0);
  });
});

const FAULTS = '/ops/api/alert/faultMsg';

test.describe('fault and warning messages', () => {
  test('both segments, a re-tap reloading page 0, a load-more and the detail', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const page = ui.page;
    await showHomeTab(ui);
    // The tap on the car card settles the type, and the list opens on its fault segment at page 0.
    const first = await bodyAfter(FAULTS, () =>
      page.getByTestId('car-status-card').getByTestId('status-message').click(),
    );
    expect(first).toEqual({ type: 'CAR', status: 'FAULT', page: '0', size: '10' });
    const screen = page.getByTestId('falut-message-list-page');
    await expect(screen.getByTestId('title-bar')).toContainText('车消息');
    await expect(screen.getByTestId('alert-message-item')).toHaveCount(10);
    await expect(screen.getByTestId('message-picture').first()).toHaveAttribute('src', /faultmessage\.png$/);
    await page.screenshot({ path: test.info().outputPath('messages.png') });

    const alert = await bodyAfter(FAULTS, () => screen.getByRole('tab', { name: '预警消息' }).click());
    expect(alert).toEqual({ type: 'CAR', status: 'ALERT', page: '0', size: '10' });
    await expect(screen.getByTestId('message-picture').first()).toHaveAttribute('src', /alertmessage\.png$/);
    // The segment is already selected, yet tapping it again must send the same request from page
    // 0.
    const again = await bodyAfter(FAULTS, () => screen.getByRole('tab', { name: '预警消息' }).click());
    expect(again).toEqual(alert);
    const more = await bodyAfter(FAULTS, () => pullUp(page, screen.getByTestId('refresh-list')));
    expect(more).toEqual({ ...alert, page: '1' });
    // More than ten rows show that page 1 was added below page 0 and did not replace it.
    await expect.poll(() => screen.getByTestId('alert-message-item').count()).toBeGreaterThan(10);

    const card = screen.getByTestId('alert-message-item').first();
    // Title and time are read before the tap, so the detail is compared with the very card that
    // was opened.
    const title = (await card.getByTestId('message-title').textContent()) ?? '';
    const time = (await card.getByTestId('message-time').textContent()) ?? '';
    await card.click();
    const detail = page.getByTestId('message-detail-page');
    await expect(detail.getByTestId('title-bar')).toContainText('消息详情');
    await expect(detail.getByTestId('detail-title')).toHaveText(title);
    await expect(detail.getByTestId('detail-time')).toHaveText(time);
  });

  test('the kiosk card opens 亭子消息 of GARBAGE', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await showHomeTab(ui);
    const body = await bodyAfter(FAULTS, () =>
      ui.page.getByTestId('garbage-status-card').getByTestId('status-message').click(),
    );
    // Compares the type and status alone; the paging fields are covered by the car test.
    expect(body).toMatchObject({ type: 'GARBAGE', status: 'FAULT' });
    await expect(ui.page.getByTestId('falut-message-list-page').getByTestId('title-bar')).toContainText(
      '亭子消息',
    );
  });
});
