/*
 * Exercises the app's shared widgets on a gallery page: the bottom sheet, photo picker, segmented
 * selector, date picker and keyboard bar. Before each test the clock is fixed, the app is started
 * without a session, and the gallery is opened through the window.__app hook. The tests then tap,
 * type or drag and read what a widget handed on from elements of the gallery such as sheet-result.
 * Sizes and positions go through box, with a poll around it wherever the widget may still be
 * moving.
 */
import type { Locator, Page } from '@playwright/test';
import { API, expect, test, wheelRestsOn as restsOn, type AppPage, type OpenOptions } from './fixtures';

// 07:30 in China is still the day before in UTC: a date taken from toISOString would be a day early.
const NOW = new Date('2026-03-15T07:30:00+08:00');
/**
 * Used both as the file chosen from the album and as the body of the server's picture, so the
 * tests need no image on disk. It has to be a real image, because one test checks its decoded
 * width.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The clock is fixed before the app loads, so every "today" the widgets work out is the day of
 * NOW. Only the date stands still; timers go on running, and with them the animations.
 */
async function openGallery(app: (options?: OpenOptions) => Promise<AppPage>, page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  // Without a stored session the splash screen replaces itself with sign-in; the app is back once
  // it has, so the replacement cannot take the gallery's place.
  await app({ animations: true });
  // The hook appears only once the app's script has run, and the optional chaining keeps the wait
  // from throwing before that.
  await page.waitForFunction(() => typeof window.__app?.openWidgetGallery === 'function');
  await page.evaluate(() => window.__app.openWidgetGallery());
  await expect(page.getByTestId('widget-gallery')).toBeVisible();
}

/**
 * The bounding box is null for an element that is not visible, and this turns that into a clear
 * failure. It measures once, at the moment of the call.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

test.beforeEach(async ({ page, app }) => {
  await openGallery(app, page);
});

test.describe('bottom sheet', () => {
  test('is 206.5 high with a title, closes, then reports the second choice as 2', async ({ page }) => {
    await page.getByRole('button', { name: '有标题', exact: true }).click();
    const sheet = page.getByTestId('vx-bottom-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('请选择')).toBeVisible();
    // Polled because the sheet may not have its full size at once. One decimal of precision
    // accepts a difference below 0.05.
    await expect.poll(async () => (await box(sheet)).height).toBeCloseTo(206.5, 1);
    // Resting on the bottom edge once it has risen.
    const viewport = page.viewportSize()!;
    // Top plus height is the sheet's lower edge: in a viewport 844 high, 637.5 + 206.5 = 844.
    // While the sheet is rising the sum is larger.
    await expect
      .poll(async () => Math.round((await box(sheet)).y + (await box(sheet)).height))
      .toBe(viewport.height);

    await sheet.getByText('选项二').click();
    await expect(sheet).toHaveCount(0);
    // The result is the number of the choice followed by its label. Choices count from 1, as 0
    // stands for cancel.
    await expect(page.getByTestId('sheet-result')).toHaveText('2 选项二');
  });

  test('is 156 high without a title; cancel reports 0 and "取消"', async ({ page }) => {
    await page.getByRole('button', { name: '无标题', exact: true }).click();
    const sheet = page.getByTestId('vx-bottom-sheet');
    await expect.poll(async () => (await box(sheet)).height).toBeCloseTo(156, 1);
    await sheet.getByText('取消').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('sheet-result')).toHaveText('0 取消');
  });

  test('reports nothing when closed by a tap above it', async ({ page }) => {
    await page.getByRole('button', { name: '有标题', exact: true }).click();
    // The position is measured from the barrier's top left corner and lies well above the sheet.
    // The result stays empty, unlike a cancel, which reports "0 取消".
    await page.getByTestId('sheet-barrier').click({ position: { x: 100, y: 100 } });
    await expect(page.getByTestId('vx-bottom-sheet')).toHaveCount(0);
    await expect(page.getByTestId('sheet-result')).toHaveText('');
  });
});

test('photo picker adds a picture from a file and deletes it', async ({ page }) => {
  const picker = page.getByTestId('vx-photo-picker');
  // The grid is as wide as the screen less the owner's 130, with three tiles per row.
  const viewport = page.viewportSize()!;
  // With no decimals, toBeCloseTo accepts a difference below half a pixel. On a screen 390 wide
  // the grid measures 260 and a tile (390 - 30 - 130) / 3, about 76.7.
  expect((await box(picker)).width).toBeCloseTo(viewport.width - 130, 0);
  const addTile = picker.getByRole('button', { name: '添加图片' });
  expect((await box(addTile)).width).toBeCloseTo((viewport.width - 30 - 130) / 3, 0);

  await addTile.click();
  // The wait starts before the tap that opens the chooser; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('vx-bottom-sheet').getByText('相册').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });

  const tiles = picker.getByTestId('photo-tile');
  await expect(tiles).toHaveCount(1);
  await expect(page.getByTestId('photo-count')).toHaveText('1');
  const img = tiles.first().getByTestId('photo-local');
  // A natural width above zero shows that the file was decoded, which a mere img element would not
  // prove.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // The new photo stands before the add tile.
  expect((await box(tiles.first())).x).toBeLessThan((await box(addTile)).x);

  await tiles.first().getByRole('button', { name: '删除图片' }).click();
  await expect(tiles).toHaveCount(0);
  await expect(page.getByTestId('photo-deleted')).toHaveText('0');
  await expect(page.getByTestId('photo-count')).toHaveText('0');
  await expect(addTile).toBeVisible();
});

test('photo picker shows the loading picture until a server picture arrives', async ({ page }) => {
  const url = `${API}/pictures/repair-1.png`;
  // The promise runs its callback at once, so release is assigned before anything can call it.
  // Until then the route below keeps the picture's request waiting.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await gate;
    await route.fulfill({ contentType: 'image/png', body: PNG });
  });
  // Closes the gallery opened before the test, so that it can be opened again with a server
  // picture already in the grid.
  await page.getByRole('button', { name: '返回' }).click();
  await page.evaluate((u) => window.__app.openWidgetGallery({ initialImages: [u] }), url);

  const tile = page.getByTestId('photo-tile');
  await expect(tile).toHaveCount(1);
  const img = tile.getByTestId('photo-remote');
  // The image element is already there but hidden, and the loading picture is the background of
  // its parent.
  await expect(img).toBeHidden();
  expect(await img.evaluate((el) => getComputedStyle(el.parentElement!).backgroundImage)).toContain(
    'loading_picture.png',
  );
  release();
  await expect(img).toBeVisible();
  // The background has to go too, or it would show through a picture with transparent parts.
  expect(await img.evaluate((el) => getComputedStyle(el.parentElement!).backgroundImage)).toBe('none');
});

test('segmented selector shares the width out, a pair taking half; a re-tap still reports', async ({
  page,
}) => {
  const width = page.viewportSize()!.width;
  const three = page.getByTestId('segments-three').getByTestId('segment');
  const two = page.getByTestId('segments-two').getByTestId('segment');
  await expect(three).toHaveCount(3);
  // On a screen 390 wide, three segments take 130 each. A pair takes 97.5 each, starting at 0 and
  // 97.5, and leaves the right half free.
  for (let i = 0; i < 3; i++) expect((await box(three.nth(i))).width).toBeCloseTo(width / 3, 1);
  for (let i = 0; i < 2; i++) {
    const b = await box(two.nth(i));
    expect(b.width).toBeCloseTo(width / 4, 1);
    expect(b.x).toBeCloseTo((i * width) / 4, 1);
  }

  // The second tap falls on the segment already selected, and the count of 2 shows that it was
  // reported as well.
  await three.nth(1).click();
  await three.nth(1).click();
  await expect(page.getByTestId('segment-result')).toHaveText('在线 ×2');
  await expect(three.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(three.nth(1).getByTestId('segment-underline')).toBeVisible();
});

test.describe('date picker', () => {
  // Third column of the wheel, after year and month.
  const dayColumn = (page: Page) => page.locator('.adm-picker-view-column').nth(2);

  // The wheel follows touches only (a mouse drag leaves it where it is), so the fling is a touch.
  async function dragColumn(page: Page, column: Locator, dy: number) {
    const b = await box(column);
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    // Raw touches are sent over the DevTools protocol, so this helper works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
    await touch('touchStart', y);
    // Ten equal steps: -200 moves the finger up by 20 px at a time, towards later days, and a
    // positive distance goes the other way. The end of a touch must carry no points, so its
    // position is ignored.
    for (let step = 1; step <= 10; step++) await touch('touchMove', y + (dy * step) / 10);
    await touch('touchEnd', y + dy);
    await cdp.detach();
  }

  test('refuses a day after its latest bound and hands on the local day', async ({ page }) => {
    await page.getByRole('button', { name: '不晚于今天' }).click();
    await expect(page.getByText('确定')).toBeVisible();
    const days = dayColumn(page).locator('.adm-picker-view-column-item');
    // The wheel ends at the bound itself: later days are not in the list at all, rather than shown
    // and refused.
    await expect(days.last()).toHaveText('15日');
    await expect(dayColumn(page).getByText('16日', { exact: true })).toHaveCount(0);
    // Flinging the wheel towards later days stops at the bound.
    await dragColumn(page, dayColumn(page), -200);
    await restsOn(dayColumn(page), '15日');
    await page.getByText('确定').click();
    await expect(page.getByTestId('past-day')).toHaveText('2026-03-15');
    await expect(page.getByTestId('picker-result')).toHaveText('2026-03-15');
  });

  test('refuses a day before its earliest bound', async ({ page }) => {
    await page.getByRole('button', { name: '不早于今天' }).click();
    const days = dayColumn(page).locator('.adm-picker-view-column-item');
    await expect(days.first()).toHaveText('15日');
    await expect(dayColumn(page).getByText('14日', { exact: true })).toHaveCount(0);
    await dragColumn(page, dayColumn(page), 200);
    await restsOn(dayColumn(page), '15日');
    await page.getByText('确定').click();
    await expect(page.getByTestId('future-day')).toHaveText('2026-03-15');
  });

  test('cancel hands on no date', async ({ page }) => {
    await page.getByRole('button', { name: '不晚于今天' }).click();
    await page.getByText('取消').click();
    // Cancelling does report, with null, while the date field is left empty.
    await expect(page.getByTestId('picker-result')).toHaveText('null');
    await expect(page.getByTestId('past-day')).toHaveText('');
  });
});

test('keyboard bar shows while a field has focus and "关闭" blurs the field', async ({ page }) => {
  const phone = page.getByPlaceholder('请输入手机号');
  const bar = page.getByTestId('keyboard-bar');
  await expect(bar).toHaveCount(0);
  await phone.click();
  await expect(phone).toBeFocused();
  await expect(bar).toBeVisible();
  // The clear button keeps the focus in the field.
  await phone.pressSequentially('138001380001');
  // Twelve digits were typed and the field kept the first eleven.
  await expect(phone).toHaveValue('13800138000');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(phone).toHaveValue('');
  await expect(phone).toBeFocused();

  await bar.getByRole('button', { name: '下一项' }).click();
  await expect(page.getByPlaceholder('请输入密码')).toBeFocused();
  await bar.getByText('关闭').click();
  await expect(page.getByPlaceholder('请输入密码')).not.toBeFocused();
  // Focus has fallen back to the page and has not moved on to another field, which would keep the
  // bar open.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await expect(bar).toHaveCount(0);
});
