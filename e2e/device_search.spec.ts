/*
 * Runs the device search as one long scenario, entered from the home tab through the car status
 * card and the device list. The steps build on each other: the searches for `SW` and `TRICKY`
 * create the history that the reload, the chips and the deletion then check. Request bodies are
 * compared whole, so an extra or missing field fails the test.
 */
import { DEMO, expect, pullDown, pullUp, test } from './fixtures';
import { bodyAfter, noUpgrade, showHomeTab } from './home_helpers';

const SEARCH = '/ops/es/productInstance/searchLists';
/**
 * Holds a quote and a backslash, both of which JSON must escape, so one encoding too many or too
 * few on the way through storage changes the chip's text.
 */
const TRICKY = 'a"b\\c';

test('device search: keyword, sections, history as JSON string texts read back, chips, pulls, 删除, scanner', async ({
  app,
}) => {
  const ui = await app({ signedIn: DEMO.admin });
  const page = ui.page;
  await showHomeTab(ui);
  await page.getByTestId('car-status-card').getByTestId('status-header').click();
  await page.getByTestId('car-list-page').getByTestId('device-search').click();
  const screen = page.getByTestId('home-search-page');
  await expect(screen.getByTestId('no-data')).toBeVisible();
  await expect(screen.getByTestId('search-history')).toHaveCount(0);

  const box = screen.getByPlaceholder('搜索设备编码、类型、名称、地址');
  // A click waits until the page has slid in and takes input.
  await box.click();
  await box.press('Enter');
  await expect(ui.toast()).toHaveText('搜索的内容不能为空！');

  await box.fill('SW');
  expect(await bodyAfter(SEARCH, () => box.press('Enter'))).toEqual({ keyword: 'SW', page: '1', size: '10' });
  await expect(screen.getByTestId('section-header')).toHaveText(['消息', '工单', '设备']);
  await expect(screen.getByTestId('section-设备').getByTestId('car-list-item').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search.png') });
  // A header folds its section; the flag stays across searches.
  await screen.getByTestId('section-设备').getByTestId('section-header').click();
  await expect(screen.getByTestId('section-设备').getByTestId('car-list-item')).toHaveCount(0);
  // Opens the section again, since the fold would otherwise last into the searches below.
  await screen.getByTestId('section-设备').getByTestId('section-header').click();

  await box.fill(TRICKY);
  await bodyAfter(SEARCH, () => box.press('Enter'));
  await box.fill('SW');
  await bodyAfter(SEARCH, () => box.press('Enter'));
  // Three searches, `SW`, `TRICKY` and `SW`, leave two entries: a repeated keyword moves to the
  // front instead of being added twice. Each entry is itself JSON text inside the JSON list.
  expect(JSON.parse((await ui.stored('KEY_SEARCHLIST')) ?? 'null')).toEqual([
    JSON.stringify('SW'),
    JSON.stringify(TRICKY),
  ]);

  // Load-more asks page 2 of the last keyword; editing the box without the done key changes nothing.
  const more = await bodyAfter(SEARCH, () => pullUp(page, screen.getByTestId('refresh-list')));
  expect(more).toEqual({ keyword: 'SW', page: '2', size: '10' });
  await box.fill('XYZ');
  const refreshed = await bodyAfter(SEARCH, () => pullDown(page, screen.getByTestId('refresh-list')));
  expect(refreshed).toEqual({ keyword: 'SW', page: '1', size: '10' });

  // After a restart the chips read the keywords back exactly; a chip searches without a new entry.
  await noUpgrade();
  await ui.reload();
  await showHomeTab(ui);
  await page.getByTestId('car-status-card').getByTestId('status-header').click();
  await page.getByTestId('car-list-page').getByTestId('device-search').click();
  const chips = page.getByTestId('home-search-page').getByTestId('history-chip');
  await expect(chips).toHaveText(['SW', TRICKY]);
  const fromChip = await bodyAfter(SEARCH, () => chips.nth(1).click());
  expect(fromChip).toEqual({ keyword: TRICKY, page: '1', size: '10' });
  await expect(
    page.getByTestId('home-search-page').getByPlaceholder('搜索设备编码、类型、名称、地址'),
  ).toHaveValue(TRICKY);
  // The chip's search leaves the order alone too: `TRICKY` stays second, though typing it again
  // would have put it first.
  await expect(chips).toHaveText(['SW', TRICKY]);

  await page.getByTestId('home-search-page').getByTestId('history-delete').click();
  await expect(page.getByTestId('home-search-page').getByTestId('search-history')).toHaveCount(0);
  // Deleting stores an empty list; the key itself stays, so the text is `[]` and not null.
  expect(await ui.stored('KEY_SEARCHLIST')).toBe('[]');

  await page.getByTestId('home-search-page').getByTestId('scan').click();
  await expect(page.getByTestId('qr-view')).toBeVisible();
});
