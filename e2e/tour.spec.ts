// A screenshot of every screen, and of each kind of open picker, sheet and dialog, on a notched
// phone, reached as a user reaches them. Looked at by hand: `TOUR=1 npx playwright test e2e/tour.spec.ts`.
// Next to the pictures, intrusions.txt lists what of each screen lies under the status bar or the
// home indicator.
import { appendFileSync, mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { backend, DEMO, expect, signInThroughScreen, test } from './fixtures';
import { openMineTab, row, savedListOf, setVersion } from './account_helpers';
import { showHomeTab } from './home_helpers';
import { intrusions, notch } from './layout_helpers';
import { worldDevices, type WorldDevice } from './monitor_helpers';
import { allOrders, opsData } from './repair_helpers';

/**
 * Relative to the directory the run starts in. A picture replaces an earlier one of the same name,
 * while intrusions.txt is only ever appended to, one line per shot.
 */
const DIR = 'test-results/tour';

// At file level this skips all the tests below unless TOUR is set. An unset or empty TOUR skips;
// any other text, even "0", lets them run.
test.skip(!process.env.TOUR, 'the tour runs by hand (TOUR=1)');
// The skip in here ends the hook at once, so on other projects neither the folder nor the notch is
// set up. The promise of notch is returned for Playwright to await it, which puts the notch in
// place before a test body opens the app.
test.beforeEach(({ page }, info) => {
  test.skip(info.project.name !== 'phone-390', 'the tour is taken on the 390 px phone');
  mkdirSync(DIR, { recursive: true });
  return notch(page);
});

/** Lets the page settle (no page sliding, pictures loaded), saves it as `name`, notes intrusions. */
async function shot(page: Page, name: string): Promise<void> {
  // These two checks are strict: a screen still leaving, or a loading dialog that never closes,
  // fails the test. The waits for pictures and toasts below give up quietly instead, and the
  // screenshot is taken anyway.
  await expect(page.locator('.x-route[data-leaving]')).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  // An image that failed to load also counts as complete, so a broken picture does not hold the
  // tour up. The undefined in the middle is the argument for the page function; without it the
  // options would be taken for that argument and the 3 s limit would be lost.
  await page
    .waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 3000 })
    .catch(() => undefined);
  // A toast of the step before is not part of the screen.
  await expect(page.locator('.adm-toast-mask'))
    .toHaveCount(0, { timeout: 4000 })
    .catch(() => undefined);
  // A short fixed pause for late painting that none of the conditions above can see.
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${DIR}/${name}.png` });
  const found = await intrusions(page);
  // Read after the screenshot, with no step in between, so the line describes the screen just
  // saved. Two finds give "name: first; second", and an empty list gives "name: none", so a screen
  // with nothing to report still leaves a trace.
  appendFileSync(`${DIR}/intrusions.txt`, `${name}: ${found.length ? found.join('; ') : 'none'}\n`);
}

/** The bar's back arrow of the screen `testId`. */
const back = (page: Page, testId: string): Promise<void> =>
  page.getByTestId(testId).locator('.adm-nav-bar-back, [aria-label="返回"]').first().click();

/** The open picker's "确定" (a closed one may stay in the page, hidden). */
const dayPicker = (page: Page): Locator =>
  page.locator('.adm-picker-header-button:visible', { hasText: '确定' });

// Each test walks through many screens in one session, hence three minutes for a whole test.
test.describe.configure({ timeout: 180_000 });
// Playwright sets no limit of its own on a single click or fill. With ten seconds a missing
// element fails at its own step instead of using up the test's three minutes. Assertions keep
// their separate timeout.
test.use({ actionTimeout: 10_000 });

// The steps form one chain: every screen opened on the way is closed again before the next one is
// reached, so a step added in the middle has to leave the app where it found it.
test('sign-in, the splash, the consent pages, forgotten password, then the main tabs', async ({
  app,
  page,
}) => {
  // A stored session whose check takes a while: the splash stays up meanwhile.
  await backend.fault({ path: '/api/user/whoami', delayMs: 1500 });
  // The fault above has to be set before the app opens, or the session check would be answered
  // without delay. With untilRouted off, control comes back while the splash is still up;
  // homeVersionCheck is on for the version dialog expected after sign-in.
  const splash = await app({
    untilRouted: false,
    homeVersionCheck: true,
    stored: { KEY_TOKEN: 'expired-token' },
  });
  // Well inside the 1500 ms by which the check is held back: about 1100 ms remain if it is asked
  // for at once.
  await page.waitForTimeout(400);
  // Taken directly and not through shot, whose waits could outlast the splash. This picture
  // therefore has no line in intrusions.txt.
  await page.screenshot({ path: `${DIR}/a01_splash.png` });
  const ui = splash;
  const login = page.getByTestId('screen-LoginPage');
  // The stored token does not lead into the app: once the delayed answer is in, the splash gives
  // way to sign-in. The delay is spent in this wait.
  await expect(login).toBeVisible();
  await shot(page, 'a02_sign_in_sms');
  const toPassword = login.getByRole('button', { name: '账号密码登录' });
  // isVisible answers at once without waiting, which will do here because shot has just let the
  // page settle. If the button is not there, the tour goes on with the form already shown.
  if (await toPassword.isVisible()) await toPassword.click();
  await shot(page, 'a03_sign_in_password');

  await login.getByText('用户许可协议').first().click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  await shot(page, 'a04_web_page_agreement');
  await back(page, 'web-view-page');
  // The closed page has to be gone before the next tap, as it may still be sliding away above the
  // sign-in screen.
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);

  await row(page, '忘记密码').click();
  const forgot = page.getByTestId('forget-pwd-page');
  await expect(forgot).toBeVisible();
  await shot(page, 'a05_forget_password');
  await forgot.getByPlaceholder('请输入手机号').fill(DEMO.admin);
  // Asks for the code. The form is submitted only once the code is filled in, and that leads on to
  // the reset screen.
  await row(forgot, '获取').click();
  await forgot.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
  await shot(page, 'a06_forget_password_code_sent');
  await row(forgot, '提交').click();
  await expect(page.getByTestId('reset-pwd-page')).toBeVisible();
  await shot(page, 'a07_reset_password');
  // One step back from the reset screen to the forgotten-password form, one more to sign-in. No
  // new password is entered on the way, so the demo account keeps its own.
  await ui.pressBack();
  await ui.pressBack();
  await expect(page.getByTestId('forget-pwd-page')).toHaveCount(0);

  await signInThroughScreen(page, DEMO.admin);
  // The seeded world offers a newer version: its dialog over the main page.
  await expect(page.getByText(/发现新版本/)).toBeVisible();
  await shot(page, 'b01_version_dialog');
  // The dialog has to be dismissed first, since it lies over the tabs tapped next.
  await page.getByRole('button', { name: '忽略' }).click();

  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('monitor-page')).toBeVisible();
  // The page being visible says nothing about whether its content has been drawn, hence the extra
  // pause.
  await page.waitForTimeout(800);
  await shot(page, 'b02_tab_monitor');
  await showHomeTab(ui);
  await shot(page, 'b03_tab_home');
  // Scrolls the list inside the pane if there is one, otherwise the pane itself. A target of
  // scrollHeight is past the last possible position, and the browser stops at the end.
  await page.getByTestId('tab-pane-0').evaluate((el) => {
    const list = el.querySelector<HTMLElement>('[data-testid="refresh-list"]') ?? el;
    list.scrollTo(0, list.scrollHeight);
  });
  await shot(page, 'b04_tab_home_scrolled');
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('tab-pane-2').getByTestId('repair-item').first()).toBeVisible();
  await shot(page, 'b05_tab_repair');
  await openMineTab(ui);
  await shot(page, 'b06_tab_mine');
});

// Vehicle screens come first, then the kiosk's, then the device search. Every branch starts from
// the map, so each one has to go back as many screens as it opened.
test('the map card, its device screens, trips and the playback', async ({ app, page }) => {
  const ui = await app({ signedIn: DEMO.admin });
  const world = await worldDevices();
  // Coordinates are strings, and an empty one means no position. Such a device is passed over,
  // because the steps below need a marker to tap.
  const placed = (d: WorldDevice) => d.gpsPosition.gpsLat !== '' && d.gpsPosition.gpsLon !== '';
  // The vehicle has to be online as well as placed, while the kiosk below may have any status. The
  // seeded world must hold one of each: the exclamation mark only silences the type checker, and a
  // missing device would fail at its first use.
  const car = world.find(
    (d) => d.productCatalog === 'CAR' && d.instanceStatusEnum === 'ONLINE' && placed(d),
  )!;
  const kiosk = world.find((d) => d.productCatalog === 'GARBAGE' && placed(d))!;
  // The map may not exist yet on the first tries. The optional chaining and the zero turn that
  // into "no markers so far", so the poll goes on instead of throwing.
  await expect
    .poll(async () => (await page.evaluate(() => window.__app.maps?.byName('monitor')))?.markers.length ?? 0)
    .toBeGreaterThan(0);
  // A marker's title is the device's position in the world list: the third device has index 2 and
  // the marker titled "2". The map is read afresh on every tap, so the id belongs to a marker that
  // is on it now.
  const tap = async (device: WorldDevice) => {
    const map = await page.evaluate(() => window.__app.maps.byName('monitor'));
    const index = world.findIndex((d) => d.productInstanceUuid === device.productInstanceUuid);
    const marker = map!.markers.find((m) => m.title === String(index))!;
    await page.evaluate((id) => window.__app.maps.tap('monitor', id), marker.id);
    await expect(page.getByTestId('monitor-card')).toBeVisible();
  };
  await tap(car);
  await shot(page, 'c01_monitor_card_vehicle');
  await tap(kiosk);
  await shot(page, 'c02_monitor_card_kiosk');
  // The card was last opened for the kiosk, and the steps that follow need the vehicle's.
  await tap(car);

  await page.getByTestId('monitor-card').getByText('监控信息').click();
  await expect(page.getByTestId('car-details')).toBeVisible();
  await shot(page, 'c03_vehicle_monitor');
  await page
    .getByTestId('car-monitor')
    .getByTestId('refresh-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'c04_vehicle_monitor_charts');
  await page.getByTestId('chart-day').click();
  await expect(dayPicker(page)).toBeVisible();
  await shot(page, 'c05_day_picker');
  // Cancelling leaves the chart on the day it had.
  await page.locator('.adm-picker-header-button').getByText('取消').click();
  await page
    .getByTestId('car-monitor')
    .getByTestId('refresh-list')
    .evaluate((el) => el.scrollTo(0, 0));
  await page.getByText('查看清扫历史信息').click();
  await expect(page.getByTestId('total-time')).toBeVisible();
  await shot(page, 'c06_clean_records');
  await ui.pressBack();

  await page.getByTestId('monitor-top-bar').getByText('报修').click();
  const form = page.getByTestId('add-repair-page');
  await expect(form).toBeVisible();
  await shot(page, 'c07_repair_report');
  await form.getByTestId('failure-row').click();
  await expect(page.locator('.failure-picker').getByText('选择故障类型')).toBeVisible();
  await shot(page, 'c08_failure_picker');
  // Confirms whatever the wheel rests on, which is enough to close the picker.
  await page.locator('.failure-picker').getByText('确定').click();
  await page.getByRole('button', { name: '添加图片' }).click();
  await expect(page.getByTestId('vx-bottom-sheet')).toBeVisible();
  await shot(page, 'c09_photo_sheet');
  await page.getByTestId('vx-bottom-sheet').getByText('取消').click();
  // The first step back leaves the report form, which is never submitted, so the tour creates no
  // work order. The second leaves the vehicle's monitor and returns to the map card.
  await ui.pressBack();
  await ui.pressBack();
  await expect(page.getByTestId('car-monitor')).toHaveCount(0);

  await page.getByTestId('monitor-card').getByText('查看轨迹').click();
  await expect(page.getByTestId('trip').first()).toBeVisible();
  await shot(page, 'c10_trips');
  await page.getByTestId('day-start').click();
  await expect(dayPicker(page)).toBeVisible();
  await shot(page, 'c11_trips_day_picker');
  await page.locator('.adm-picker-header-button').getByText('取消').click();
  // A trip still running opens nothing: the first completed one.
  await page.getByTestId('trip').filter({ hasText: '已完成' }).first().click();
  await expect(page.getByTestId('track-card')).toBeVisible();
  await shot(page, 'c12_trajectory_playback');
  // Back from the playback to the trips, then from the trips to the map.
  await ui.pressBack();
  await ui.pressBack();

  await tap(kiosk);
  await page.getByTestId('monitor-card').getByText('监控信息').click();
  await expect(page.getByTestId('buckets')).toBeVisible();
  await shot(page, 'c13_kiosk_monitor');
  await page.getByText('查看倾倒、开闭历史信息').click();
  await expect(page.getByTestId('close-record-page')).toBeVisible();
  await shot(page, 'c14_close_records');
  await page.getByTestId('bucket-button').click();
  // The name of a bucket serves as the sign that the sheet is open.
  await expect(page.getByText('三号桶')).toBeVisible();
  await shot(page, 'c15_bucket_sheet');
  // The exact match keeps out longer texts that merely contain this word.
  await page.getByText('取消', { exact: true }).click();
  await ui.pressBack();
  await ui.pressBack();

  await page.getByTestId('monitor-search-hint').click();
  const search = page.getByTestId('home-search-page');
  await expect(search).toBeVisible();
  await shot(page, 'c16_device_search_empty');
  // Only the first three characters of the serial are typed, so "ABC123" would be searched as
  // "ABC". That leaves room for more than one hit in the picture.
  await search.getByPlaceholder('搜索设备编码、类型、名称、地址').fill(car.serial.slice(0, 3));
  await search.getByPlaceholder('搜索设备编码、类型、名称、地址').press('Enter');
  await expect(search.getByTestId('section-header').first()).toBeVisible();
  await shot(page, 'c17_device_search_results');
  // No camera in the test browser: the scanner as it shows then.
  await search.getByTestId('scan').click();
  await expect(page.getByTestId('qr-view')).toBeVisible();
  // The view is in place before the outcome of the camera request need be, so the picture waits a
  // second for it.
  await page.waitForTimeout(1000);
  await shot(page, 'c18_scanner');
});

test('the dashboard: device lists, device information, messages and the search with its pickers', async ({
  app,
  page,
}) => {
  const ui = await app({ signedIn: DEMO.admin });
  await showHomeTab(ui);
  await page.getByTestId('car-status-card').getByTestId('status-header').click();
  // A locator is looked up anew at each use. This one and the device information's below therefore
  // serve again for the kiosks, whose screens carry the same test ids.
  const list = page.getByTestId('car-list-page');
  await expect(list.getByTestId('car-list-item').first()).toBeVisible();
  await shot(page, 'd01_vehicle_list');
  await list.getByRole('tab', { name: '维修' }).click();
  // No particular element can be awaited here, as the tab may turn out to have no vehicles.
  await page.waitForTimeout(500);
  await shot(page, 'd02_vehicle_list_repair');
  // Back to the full list, where a first item is sure to be found for the device information.
  await list.getByRole('tab', { name: '全部' }).click();
  await expect(list.getByTestId('car-list-item').first()).toBeVisible();
  await list.getByTestId('car-list-item').first().getByRole('button', { name: '设备信息' }).click();
  const info = page.getByTestId('device-info-page');
  await expect(info.getByTestId('info-serial')).toBeVisible();
  await shot(page, 'd03_vehicle_info');
  await info.getByRole('tab', { name: '预警信息' }).click();
  await expect(info.getByTestId('message-item').first()).toBeVisible();
  await shot(page, 'd04_vehicle_info_alerts');
  await info.getByTestId('message-item').first().click();
  await expect(page.getByTestId('message-detail-page')).toBeVisible();
  await shot(page, 'd05_message_detail');
  await ui.pressBack();
  await info.getByRole('tab', { name: '维修信息' }).click();
  await page.waitForTimeout(600);
  await shot(page, 'd06_vehicle_info_repairs');
  await info.getByRole('tab', { name: '充电记录' }).click();
  const power = info.getByTestId('power-list-page');
  // Either a charge record or the empty notice will do. The first of the matches is taken because
  // an assertion on several elements at once is an error in Playwright.
  await expect(power.getByTestId('power-item').or(power.getByTestId('no-data')).first()).toBeVisible();
  await shot(page, 'd07_vehicle_info_charges');
  await back(page, 'device-info-page');
  await back(page, 'car-list-page');

  await page.getByTestId('garbage-status-card').getByTestId('status-header').click();
  await expect(list.getByTestId('car-list-item').first()).toBeVisible();
  await shot(page, 'd08_kiosk_list');
  await list.getByTestId('car-list-item').first().getByRole('button', { name: '设备信息' }).click();
  await expect(info.getByTestId('info-serial')).toBeVisible();
  await shot(page, 'd09_kiosk_info');
  await back(page, 'device-info-page');
  await list.getByTestId('device-search').click();
  await expect(page.getByTestId('home-search-page')).toBeVisible();
  await shot(page, 'd10_device_search_from_list');
  await ui.pressBack();
  await back(page, 'car-list-page');

  await page.getByTestId('car-status-card').getByTestId('status-message').click();
  const messages = page.getByTestId('falut-message-list-page');
  await expect(messages.getByTestId('alert-message-item').first()).toBeVisible();
  await shot(page, 'd11_fault_messages');
  await messages.getByTestId('alert-message-item').first().click();
  await expect(page.getByTestId('title-bar').last()).toBeVisible();
  await shot(page, 'd12_fault_detail');
  await ui.pressBack();
  await messages.getByRole('tab', { name: '预警消息' }).click();
  // The picture's file name tells the alerts from the faults shown before, so this waits until the
  // tab's content has really changed.
  await expect(messages.getByTestId('message-picture').first()).toHaveAttribute('src', /alertmessage\.png$/);
  await shot(page, 'd13_alert_messages');
  await back(page, 'falut-message-list-page');

  await page.getByTestId('home-search').click();
  const filter = page.getByTestId('search-data-page');
  await expect(filter).toBeVisible();
  await shot(page, 'd14_home_search');
  const input = page.getByPlaceholder('请输入客户名称');
  await input.click();
  // Typed key by key, as a user would, so the suggestions react to the input; the pause after it
  // gives them time to arrive.
  await input.pressSequentially('杭州');
  await page.waitForTimeout(600);
  await shot(page, 'd15_home_search_suggestions');
  await page.getByRole('option').first().click();
  await page.getByTestId('region-row').click();
  const picker = page.getByTestId('city-picker');
  // The event goes straight to the item, without Playwright's checks that it is in view and not
  // covered, which an item further down a wheel might not pass. The pause lets the wheel come to
  // rest before the picture and the confirmation.
  await picker.locator('.adm-picker-view-column-item', { hasText: '浙江省' }).dispatchEvent('click');
  await page.waitForTimeout(500);
  await shot(page, 'd16_region_picker');
  await picker.getByText('确定').click();
  await page.getByTestId('day-start').click();
  await expect(dayPicker(page)).toBeVisible();
  await shot(page, 'd17_home_search_day_picker');
  // Confirmed this time and not cancelled, since the last picture is to show the form filled in.
  // The placeholder giving way to a date proves that the choice has arrived.
  await dayPicker(page).click();
  await expect(page.getByTestId('day-start')).not.toHaveText('开始日期');
  await expect(page.locator('.adm-picker-header-button:visible')).toHaveCount(0);
  await shot(page, 'd18_home_search_filled');
});

// Orders are opened and looked at but never dispatched or dealt with. The list fetched at the
// start thus stays true for all three statuses visited.
test('work orders: the list, its search, a detail, dispatch and deal', async ({ app, page }) => {
  const ui = await app({ signedIn: DEMO.admin });
  const orders = await allOrders();
  await page.getByTestId('tab-2').click();
  const pane = page.getByTestId('tab-pane-2');
  await expect(pane.getByTestId('repair-item').first()).toBeVisible();
  // Finds an order of the given status, searches for its device and opens the first row of that
  // status. The status is checked again in the row because one device may have several orders. An
  // empty name takes no picture of the search, and the world must hold at least one order of the
  // status asked for.
  const open = async (status: string, name: string) => {
    const order = orders.find((o) => o.orderStatus === status)!;
    await pane.getByRole('button', { name: '搜索' }).click();
    const search = page.getByTestId('repair-search-page');
    await expect(search).toBeVisible();
    // The field for the device code exists only while the form is expanded. The form is expanded
    // when the field is missing and left alone otherwise, as a second tap could fold it up again.
    if ((await search.getByPlaceholder('请输入设备编码').count()) === 0)
      await search.getByTestId('search-expand').click();
    await search.getByPlaceholder('请输入设备编码').fill(order.productInstanceSerial);
    if (name) await shot(page, name);
    await search.getByRole('button', { name: '搜索' }).click();
    await pane.locator(`[data-testid=repair-item][data-status=${status}]`).first().click();
    await expect(page.getByTestId('repair-deal-page').getByTestId('deal-body')).toBeVisible();
  };
  // The labels are read from the screen, so the pictures follow whatever tabs there are. The index
  // keeps the files in tab order, and the exact match below keeps one label from matching another
  // that contains it.
  const tabs = await pane.getByRole('tab').allTextContents();
  for (const [i, tab] of tabs.entries()) {
    await pane.getByRole('tab', { name: tab, exact: true }).click();
    await expect(pane.getByTestId('repair-item').or(pane.getByTestId('no-data')).first()).toBeVisible();
    await shot(page, `e01_repair_list_${i}_${tab}`);
  }
  // The loop ends on the last tab; the searches are made from the first.
  await pane.getByRole('tab').first().click();
  await pane.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('repair-search-page')).toBeVisible();
  await shot(page, 'e02_repair_search');
  await ui.pressBack();
  await expect(page.getByTestId('repair-search-page')).toHaveCount(0);

  await open('DISPATCH', 'e03_repair_search_expanded');
  await shot(page, 'e04_repair_detail_dispatch');
  await page.getByTestId('repair-deal-page').getByText('去处理', { exact: true }).click();
  const deal = page.getByTestId('order-deal-page');
  await expect(deal).toBeVisible();
  await shot(page, 'e05_dispatch');
  const engineers = await opsData<{ userName: string }[]>('/ops/api/user/admin/list', {
    roleCode: 'ADMIN:ENGINEER',
    page: '0',
    size: '100000',
  });
  // Array.from splits the name into whole characters, where plain indexing could cut one stored as
  // two code units in half. Typing the start of a real engineer's name gives the suggestions
  // something to match.
  await deal.getByPlaceholder('请输入工程师名称').pressSequentially(Array.from(engineers[0]!.userName)[0]!);
  await expect(deal.getByTestId('suggestion-list')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'e06_dispatch_suggestions');
  // Leaves without dispatching, then closes the detail by its own arrow, which brings the list
  // back for the next order.
  await ui.pressBack();
  await back(page, 'repair-deal-page');

  await open('REMOVE', '');
  await shot(page, 'e07_repair_detail_remove');
  await page.getByTestId('repair-deal-page').getByText('去处理', { exact: true }).click();
  await expect(deal).toBeVisible();
  await shot(page, 'e08_deal');
  await ui.pressBack();
  await back(page, 'repair-deal-page');

  await open('FINISH', '');
  await shot(page, 'e09_repair_detail_finished');
  // The body need not be the element that scrolls, so this climbs to the first one whose content
  // is taller than its box. One pixel of difference is put down to rounding: 845 in a box of 844
  // is passed over, 846 counts. If nothing overflows, nothing moves.
  await page.getByTestId('deal-body').evaluate((el: HTMLElement) => {
    for (let e: HTMLElement | null = el; e; e = e.parentElement)
      if (e.scrollHeight > e.clientHeight + 1) return e.scrollTo(0, e.scrollHeight);
  });
  await shot(page, 'e10_repair_detail_finished_end');
});

test('my account: profile, name, password, feedback, version, settings, accounts and the dialogs', async ({
  app,
  page,
}) => {
  await setVersion({ onlineVersionName: '1.2.0' });
  // The saved list holds the signed-in account and a second one, so the account screen has more to
  // show than the current user.
  const ui = await app({
    signedIn: DEMO.admin,
    stored: { KEY_CHANGEACCOUNT: await savedListOf(DEMO.admin, DEMO.mobile) },
  });
  await openMineTab(ui);
  await row(page, '个人主页').click();
  const profile = page.getByTestId('person-info-page');
  await expect(profile).toBeVisible();
  await shot(page, 'f01_person_info');
  await row(profile, '头像').click();
  await expect(row(page, '从手机相册选择')).toBeVisible();
  await shot(page, 'f02_avatar_sheet');
  await row(page, '取消').click();
  await row(profile, '用户名').click();
  await expect(page.getByTestId('modify-name-page')).toBeVisible();
  await shot(page, 'f03_modify_name');
  await ui.pressBack();
  await back(page, 'person-info-page');

  await row(page, '修改密码').click();
  await expect(page.getByTestId('modify-pwd-page')).toBeVisible();
  await shot(page, 'f04_modify_password');
  await row(page, '忘记密码？').click();
  await expect(page.getByTestId('forget-pwd-page')).toBeVisible();
  await shot(page, 'f05_forget_password_signed_in');
  await ui.pressBack();
  await ui.pressBack();

  // Answers the list with no entries for the first visit. The second visit finds rows although
  // nothing is reset in between, so the fault covers a single request.
  await backend.fault({
    path: '/ops/api/feed/back/list',
    body: JSON.stringify({ code: '', status: true, message: '', timestamp: 0, data: { contents: [] } }),
  });
  await row(page, '意见反馈').click();
  await expect(page.getByTestId('feedback-list-page').getByTestId('no-data')).toBeVisible();
  await shot(page, 'f06_feedback_empty');
  await ui.pressBack();
  // The empty list has to be gone before it is opened again, or the next check could look at the
  // old page.
  await expect(page.getByTestId('feedback-list-page')).toHaveCount(0);
  await row(page, '意见反馈').click();
  await expect(page.getByTestId('feedback-list-page').getByTestId('feedback-row').first()).toBeVisible();
  await shot(page, 'f06_feedback');
  await ui.pressBack();

  await row(page, '版本更新').click();
  const version = page.getByTestId('update-version-page');
  await expect(version).toBeVisible();
  await shot(page, 'f07_update_version');
  await ui.pressBack();

  await row(page, '设置').click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await shot(page, 'f08_settings');
  await row(page, '隐私协议').click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  await shot(page, 'f09_web_page_privacy');
  // Back from the agreement to the settings, then from the settings to the account tab.
  await ui.pressBack();
  await ui.pressBack();

  await row(page, '切换账号').click();
  const accounts = page.getByTestId('change-account-page');
  await expect(accounts.getByTestId('current-account')).toBeVisible();
  await shot(page, 'f10_change_account');
  await row(accounts, '管理').click();
  await shot(page, 'f11_change_account_manage');
  await accounts.getByTestId('remove-account').first().click();
  await expect(page.getByText('您确定删除该账号？')).toBeVisible();
  await shot(page, 'f12_remove_account_dialog');
  // Declined, so the saved account stays.
  await row(page, '取消').click();
  await ui.pressBack();

  await row(page, '清理缓存').click();
  await row(page, '退出登录').click();
  await expect(page.getByText('您确定退出登录？')).toBeVisible();
  await shot(page, 'f13_logout_dialog');
  // Declined as well: the tour ends still signed in.
  await row(page, '取消').click();
});
