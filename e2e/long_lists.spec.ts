// Every paged list, made long: a finger scrolls it to its end and pulls, page after page, past the
// hundred rows from which a list draws only the rows near its view, and each new page's rows show
// up. The world has one page or two of most lists: every reply is copies of a real record.
import type { Locator, Page } from '@playwright/test';
import { createWorld } from '../backend/world';
import {
  API,
  DEMO,
  OPS,
  backend,
  expect,
  pullDown,
  test,
  touchDrag,
  type AppPage,
  type Fault,
  type OpenOptions,
} from './fixtures';

// Pages of thirty copies (a backend may send more than the page size): a hundred rows are passed
// in four pages, which keeps the file's run short.
const PAGE = 30;
/** Past the hundred rows, and a pull-up of a list that already draws only the rows near its view. */
const PAGES = 5;

type Json = Record<string, unknown>;

interface ListCase {
  name: string;
  path: string;
  stored?: Record<string, string>;
  /** Opens the list as the app does, up to its first load. */
  open: (page: Page) => Promise<void>;
  /** Where a reply's records are, under `data`; `others` are emptied so that only these show. */
  records: string[];
  others?: string[][];
  /** The record copied, cut short where one makes many rows; and how many rows it makes. */
  copy?: (record: Json) => { record: Json; rows: number };
}

const world = createWorld({ profile: 'normal' });
const car = world.devices.find((d) => d.catalog === 'CAR' && d.status === 'ONLINE')!;
const kiosk = world.devices.find((d) => d.catalog === 'GARBAGE')!;

const screen = (page: Page, name: string, props: Json = {}) =>
  page.evaluate(([n, p]) => window.__app.nav.openScreen(n, p), [name, props] as const);

/** A vehicle's detail screen on one of its tabs. */
const deviceTab = (tab: string) => async (page: Page) => {
  await screen(page, 'DeviceInfoPage', { catalog: 'CAR', productInstanceUuid: car.uuid });
  await page.getByTestId('device-info-page').getByTestId('segment').filter({ hasText: tab }).click();
};

const cases: ListCase[] = [
  {
    name: 'work orders',
    path: '/ops/api/order/listAppOrder',
    open: (page) => page.getByTestId('tab-2').click(),
    records: ['contents'],
  },
  {
    name: 'feedback',
    path: '/ops/api/feed/back/list',
    open: (page) => screen(page, 'FeedBackListPage'),
    records: ['contents'],
  },
  {
    name: 'charging records',
    path: '/api/product/instance/charge/list',
    open: deviceTab('充电记录'),
    records: ['contents'],
  },
  {
    name: 'a catalog’s alerts',
    path: '/ops/api/alert/list',
    open: deviceTab('预警信息'),
    records: ['contents'],
  },
  {
    name: 'a device’s work orders',
    path: '/ops/api/order/list',
    open: deviceTab('维修信息'),
    records: ['contents'],
  },
  {
    name: 'device search',
    path: '/ops/es/productInstance/searchLists',
    stored: { KEY_SEARCHLIST: JSON.stringify([JSON.stringify('SW')]) },
    open: async (page) => {
      await screen(page, 'HomeSearchPage');
      await page.getByTestId('history-chip').click();
    },
    records: ['productInstanceList', 'contents'],
    others: [
      ['alertList', 'contents'],
      ['orderList', 'contents'],
    ],
  },
  {
    name: 'devices',
    path: '/ops/api/product/instance/list',
    open: (page) =>
      screen(page, 'CarListPage', {
        status: '全部',
        catalog: 'CAR',
        cityCode: '',
        districtCode: '',
        provinceCode: '',
        merchantId: '',
        startDate: '',
        endDate: '',
      }),
    records: ['contents'],
  },
  {
    name: 'fault messages',
    path: '/ops/api/alert/faultMsg',
    open: (page) => screen(page, 'FalutMessageListPage', { label: '故障消息', type: 'CAR' }),
    records: ['contents'],
  },
  {
    name: 'trips',
    path: '/ops/api/mobile/app/trajectory',
    open: (page) => screen(page, 'TrackListPage', { serial: car.serial }),
    records: ['contents'],
    // A day of trips is its heading and its trips: one trip a day, or a page is a hundred rows.
    copy: (day) => ({ record: { ...day, value: (day.value as unknown[]).slice(0, 1) }, rows: 2 }),
  },
  {
    name: 'cleaning records',
    path: '/ops/api/mobile/app/productDetail',
    open: (page) => screen(page, 'CleanRecordPage', { serial: car.serial }),
    records: ['vos', 'contents'],
  },
  {
    name: 'kiosk records',
    path: '/api/mobile/app/garbageInfo',
    open: (page) => screen(page, 'CloseRecordPage', { instanceId: String(kiosk.id), garbageNum: 2 }),
    records: ['garbageInfoList'],
  },
];

function at(data: Json, keys: string[]): unknown {
  return keys.reduce<unknown>((v, k) => (v as Json | undefined)?.[k], data);
}

function withArray(data: Json, keys: string[], value: unknown[]): Json {
  const [head, ...rest] = keys as [string, ...string[]];
  return { ...data, [head]: rest.length === 0 ? value : withArray((data[head] ?? {}) as Json, rest, value) };
}

/** A page of copies of the first record the screen's own first request finds, day ranges widened when empty. */
async function pageOfCopies(c: ListCase): Promise<{ body: string; rows: number }> {
  const [sent] = await backend.log(c.path);
  if (!sent) throw new Error(`${c.name}: no request to ${c.path}`);
  const ask = async (body: Json) => {
    const res = await fetch((c.path.startsWith('/ops/') ? OPS : API) + c.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: sent.headers.token ?? '' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: Json }).data;
  };
  const body = JSON.parse(sent.body) as Json;
  let data = await ask(body);
  if (!(at(data, c.records) as unknown[] | undefined)?.length) {
    const wide: Json = {};
    for (const [key, value] of Object.entries(body)) wide[key] = /^start/.test(key) ? '2000-01-01' : value;
    data = await ask(wide);
  }
  const found = (at(data, c.records) as Json[] | undefined)?.[0];
  if (found === undefined) throw new Error(`${c.name}: the world has no record for ${sent.body}`);
  const { record, rows } = c.copy?.(found) ?? { record: found, rows: 1 };
  data = withArray(
    data,
    c.records,
    Array.from({ length: PAGE }, () => record),
  );
  for (const other of c.others ?? []) data = withArray(data, other, []);
  return {
    body: JSON.stringify({ code: '', status: true, message: '', timestamp: 0, data }),
    rows: PAGE * rows,
  };
}

/**
 * Swipes the list up, as a thumb does, until a swipe that starts at its end pulls the next page
 * in; resolves once that page was asked for and its load is over.
 */
async function swipeForPage(page: Page, list: Locator, c: ListCase, count: number): Promise<void> {
  const footer = list.getByTestId('load-more-footer');
  // Most of the way down at once, to keep the run short; the finger does the rest, to the end.
  await list.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - 2 * el.clientHeight)));
  for (let swipe = 0; swipe < 40; swipe++) {
    const box = (await list.boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + box.height - 30, box.y + 30);
    if ((await footer.count()) > 0) {
      await expect.poll(() => asked(c)).toBe(count);
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      await expect(footer).toHaveCount(0);
      return;
    }
  }
  throw new Error(`${c.name}: forty swipes never pulled page ${count} in`);
}

const asked = async (c: ListCase) => (await backend.log(c.path)).length;

interface LongList {
  page: Page;
  list: Locator;
  /** The list's rows a page. */
  rows: number;
  /** The requests for the list before its pull-ups. */
  before: number;
}

/**
 * Opens the list and starts it over on pages of copies: the first `full` replies are full pages,
 * then `then` answers the following ones.
 */
async function openLong(
  app: (o: OpenOptions) => Promise<AppPage>,
  c: ListCase,
  full: number,
  then: (page: string) => Fault[] = () => [],
): Promise<LongList> {
  const ui = await app({ signedIn: DEMO.admin, stored: c.stored });
  const { page } = ui;
  await expect.poll(() => ui.stack()).toEqual(['/main-home-page']);
  await c.open(page);
  // Some screens ask twice as they open.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect
    .poll(async () => {
      const seen = await asked(c);
      await page.waitForTimeout(500);
      return seen > 0 && (await asked(c)) === seen;
    })
    .toBe(true);
  const { body, rows } = await pageOfCopies(c);
  await backend.fault({ path: c.path, body, times: full });
  for (const f of then(body)) await backend.fault(f);
  const list = page.locator('[data-testid=refresh-list]:visible').last();
  // Full pages from the first one on.
  const opened = await asked(c);
  await pullDown(page, list);
  await expect.poll(() => asked(c)).toBe(opened + 1);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  return { page, list, rows, before: opened + 1 };
}

/** How many rows from `from` on are drawn. */
const drawnFrom = (list: Locator, from: number) =>
  list.evaluate(
    (el, first) =>
      Array.from(el.querySelectorAll<HTMLElement>('[data-row-index]')).filter(
        (row) => Number(row.dataset.rowIndex) >= first,
      ).length,
    from,
  );

for (const c of cases) {
  test(`the ${c.name} list: a finger loads page after page past a hundred rows`, async ({ app }) => {
    test.setTimeout(180_000);
    const { page, list, rows, before } = await openLong(app, c, PAGES);
    for (let p = 2; p <= PAGES; p++) {
      await swipeForPage(page, list, c, before + p - 1);
      // A long list draws the rows near its view, wrapped, by index: some of the new page's.
      if (p * rows > 100) await expect.poll(() => drawnFrom(list, (p - 1) * rows)).toBeGreaterThan(0);
    }
    // The last page's last row shows at the end.
    const last = list.locator(`[data-row-index="${PAGES * rows - 1}"]`);
    await expect(async () => {
      const box = (await list.boundingBox())!;
      await touchDrag(page, box.x + box.width / 2, box.y + box.height - 30, box.y + 30);
      await expect(last).toBeInViewport({ timeout: 1000 });
    }).toPass();
  });
}

test('a list that starts to window keeps the row in view where it was, and the view never blank', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const c = cases[0]!;
  const { page, list, rows, before } = await openLong(app, c, PAGES);
  const crossing = Math.floor(100 / rows) + 1;
  for (let p = 2; p < crossing; p++) await swipeForPage(page, list, c, before + p - 1);
  await expect.poll(() => drawnFrom(list, 0)).toBe(0);
  // Lets go of the pull that brings the hundred-and-first row, then watches every frame.
  const footer = list.getByTestId('load-more-footer');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const box = (await list.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + box.height - 30, box.y + 30);
  await expect(footer).toHaveAttribute('data-state', 'loading');
  await list.evaluate((el) => {
    const cards = () =>
      Array.from(el.querySelectorAll<HTMLElement>('[data-testid=repair-item]')).map((card, k) => {
        const wrap = card.closest<HTMLElement>('[data-row-index]');
        return { index: wrap ? Number(wrap.dataset.rowIndex) : k, rect: card.getBoundingClientRect() };
      });
    const view = el.getBoundingClientRect();
    const inView = () => cards().filter(({ rect }) => rect.bottom > view.top && rect.top < view.bottom);
    const watched = inView()[0]!;
    const frames: { top: number | null; shown: number; rows: number }[] = [];
    const w = window as unknown as { __frames: typeof frames; __watched: number };
    w.__frames = frames;
    w.__watched = watched.index;
    const frame = () => {
      const seen = inView();
      frames.push({
        top: cards().find((r) => r.index === watched.index)?.rect.top ?? null,
        shown: seen.length,
        rows: el.querySelectorAll('[data-row-index]').length,
      });
      if (frames.length < 600) requestAnimationFrame(frame);
    };
    frames.push({ top: watched.rect.top, shown: 1, rows: 0 });
    requestAnimationFrame(frame);
  });
  await expect.poll(() => asked(c)).toBe(before + crossing - 1);
  await expect(footer).toHaveCount(0);
  // Windowed by now, on the rows' measured sizes (fewer rows drawn than before the pull), then some
  // frames more.
  await expect.poll(() => drawnFrom(list, 0)).toBeGreaterThan(0);
  await expect.poll(() => drawnFrom(list, 0)).toBeLessThan((crossing - 1) * rows);
  await page.evaluate(async () => {
    for (let n = 0; n < 20; n++) await new Promise((r) => requestAnimationFrame(r));
  });
  const frames = await page.evaluate(
    () => (window as unknown as { __frames: { top: number | null; shown: number; rows: number }[] }).__frames,
  );
  const start = frames[0]!.top!;
  expect(frames.some((f) => f.rows > 0)).toBe(true);
  const wrong = frames
    .map((f, i) => ({ frame: i, ...f }))
    .filter((f) => f.shown === 0 || f.top === null || Math.abs(f.top - start) >= 1);
  expect(wrong.slice(0, 5), `frames of ${frames.length} off row ${start} px`).toEqual([]);
});
