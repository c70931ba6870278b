// Every list screen on the paged list, against the contract backend: the first page, a pull-up
// page appended, an empty page, a failed load-more, a pull-down starting over, and a late
// load-more reply dropped once a newer first page is in. The rows are counted by the screen's own
// rendering of one real record of the world, repeated: each copy adds the same elements.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KVBURL } from '../core/http/kvburl';
import { Navigator } from '../router/navigator';
import {
  awaitedAct,
  fakeTimeouts,
  passTime,
  realTimers,
  renderScreen,
  requestBodies,
  settle,
  startScreenBackend,
  waitForRequests,
  type TestBackend,
} from '../test/screen_kit';
import { FeedBackListPage } from './mine/feedback_list_page';
import { RepairListPage } from './repair/repair_list_page';
import { PowerListPage } from './home/power_list_page';
import { DeviceAlertPage, DeviceRepairPage } from './home/customwidget/device_alert_page';
import { HomeSearchPage } from './home/home_search_page';
import { CarListPage } from './home/car_list_page';
import { FalutMessageListPage } from './home/falut_message_list_page';
import { TrackListPage } from './home/track_list_page';
import { CleanRecordPage } from './home/clean_record_page';
import { CloseRecordPage } from './home/close_record_page';

interface WorldDevice {
  id: number;
  uuid: string;
  serial: string;
  catalog: 'CAR' | 'GARBAGE';
  status: string;
}
// The world is Node code outside the app's type program, loaded as the test backend is.
const worldModule = '../../backend/world/index.ts';
let devices: WorldDevice[] = [];

interface ListCase {
  name: string;
  path: string;
  /** The page the first load asks for. */
  base: number;
  render: () => ReactNode;
  stored?: Record<string, string>;
  /** What the user does for the first load, when the screen does not load by itself. */
  start?: () => void;
  /** Where a reply's records are, under `data`; `others` are emptied so only these count. */
  records: string[];
  others?: string[][];
}

const car = () => devices.find((d) => d.catalog === 'CAR' && d.status === 'ONLINE') as WorldDevice;
const kiosk = () => devices.find((d) => d.catalog === 'GARBAGE') as WorldDevice;

const cases: ListCase[] = [
  {
    name: 'work orders',
    path: KVBURL.orderListURL,
    base: 0,
    render: () => <RepairListPage />,
    records: ['contents'],
  },
  {
    name: 'feedback',
    path: KVBURL.feedbackListURL,
    base: 0,
    render: () => <FeedBackListPage />,
    records: ['contents'],
  },
  {
    name: 'charging records',
    path: KVBURL.powerListURL,
    base: 0,
    render: () => <PowerListPage productInstanceUuid={car().uuid} />,
    records: ['contents'],
  },
  {
    name: 'a catalog’s alerts',
    path: KVBURL.messageListURL,
    base: 0,
    render: () => <DeviceAlertPage productCatalog="CAR" />,
    records: ['contents'],
  },
  {
    name: 'a device’s work orders',
    path: KVBURL.repairTaskURL,
    base: 0,
    render: () => <DeviceRepairPage serial={car().serial} />,
    records: ['contents'],
  },
  {
    name: 'device search',
    path: KVBURL.searchURL,
    base: 1,
    render: () => <HomeSearchPage />,
    stored: { KEY_SEARCHLIST: JSON.stringify([JSON.stringify('SW')]) },
    start: () => fireEvent.click(screen.getByTestId('history-chip')),
    records: ['productInstanceList', 'contents'],
    others: [
      ['alertList', 'contents'],
      ['orderList', 'contents'],
    ],
  },
  {
    name: 'devices',
    path: KVBURL.instanceListURL,
    base: 0,
    render: () => (
      <CarListPage
        status="全部"
        catalog="CAR"
        cityCode=""
        districtCode=""
        provinceCode=""
        merchantId=""
        startDate=""
        endDate=""
      />
    ),
    records: ['contents'],
  },
  {
    name: 'fault messages',
    path: KVBURL.falutMessageListURL,
    base: 0,
    render: () => <FalutMessageListPage label="故障消息" type="CAR" />,
    records: ['contents'],
  },
  {
    name: 'trips',
    path: KVBURL.tripListURL,
    base: 0,
    render: () => <TrackListPage serial={car().serial} />,
    records: ['contents'],
  },
  {
    name: 'cleaning records',
    path: KVBURL.carCleanURL,
    base: 0,
    render: () => <CleanRecordPage serial={car().serial} />,
    records: ['vos', 'contents'],
  },
  {
    name: 'kiosk records',
    path: KVBURL.garbageInfoURL,
    base: 0,
    render: () => <CloseRecordPage instanceId={String(kiosk().id)} garbageNum={2} />,
    records: ['garbageInfoList'],
  },
];

type Json = Record<string, unknown>;

function at(data: Json, keys: string[]): unknown {
  return keys.reduce<unknown>((v, k) => (v as Json | undefined)?.[k], data);
}

function withArray(data: Json, keys: string[], value: unknown[]): Json {
  const [head, ...rest] = keys as [string, ...string[]];
  return { ...data, [head]: rest.length === 0 ? value : withArray((data[head] ?? {}) as Json, rest, value) };
}

let backend: TestBackend;

/** The reply of the screen's own first request, sent again; with day ranges widened when empty. */
async function realReply(c: ListCase): Promise<Json> {
  const [sent] = await backend.requests(c.path);
  if (!sent) throw new Error(`${c.name}: no request to ${c.path}`);
  const origin = c.path.startsWith('/ops/') ? backend.opsOrigin : backend.apiOrigin;
  const ask = async (body: Json) => {
    const res = await fetch(origin + c.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: sent.headers.token ?? '' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: Json }).data;
  };
  const body = JSON.parse(sent.body) as Json;
  let data = await ask(body);
  if ((at(data, c.records) as unknown[] | undefined)?.length) return data;
  const wide: Json = {};
  for (const [key, value] of Object.entries(body)) wide[key] = /^start/.test(key) ? '2000-01-01' : value;
  data = await ask(wide);
  if (!(at(data, c.records) as unknown[] | undefined)?.length)
    throw new Error(`${c.name}: the world has no record for ${sent.body}`);
  return data;
}

/** A reply of `count` copies of the real reply's first record. */
function pageOf(c: ListCase, real: Json, count: number): string {
  const record = (at(real, c.records) as unknown[])[0];
  let data = withArray(
    real,
    c.records,
    Array.from({ length: count }, () => record),
  );
  for (const other of c.others ?? []) data = withArray(data, other, []);
  return JSON.stringify({ code: '', status: true, message: '', timestamp: 0, data });
}

const pass = passTime;
// Replies may land while the test talks to the backend: inside act, their updates are React's.
const fault = (f: Parameters<TestBackend['fault']>[0]) => awaitedAct(() => backend.fault(f));
const bodies = (c: ListCase) => awaitedAct(() => requestBodies(backend, c.path));

/** A finger drag on the list from y `from` to `to`, as touch events. */
function touch(el: Element, from: number, to: number) {
  const target = el.querySelector('.adm-pull-to-refresh-content') ?? el;
  const finger = (y: number) => ({ identifier: 1, target, clientX: 100, clientY: y, pageX: 100, pageY: y });
  const point = (y: number) => ({
    touches: [finger(y)],
    changedTouches: [finger(y)],
    targetTouches: [finger(y)],
  });
  fireEvent.touchStart(target, point(from));
  for (let i = 1; i <= 10; i++) fireEvent.touchMove(target, point(from + ((to - from) * i) / 10));
  fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: [finger(to)] });
}

const list = () => screen.getByTestId('refresh-list');

/**
 * Lets go of a pull-down past its threshold. The gesture library measures the page, which jsdom
 * does not lay out, so the pull-to-refresh's own release handler is called, as it is on a phone.
 */
function pullDown() {
  const head = list().querySelector('.adm-pull-to-refresh');
  const key = Object.keys(head ?? {}).find((k) => k.startsWith('__reactFiber$'));
  type Fiber = { return: Fiber | null; memoizedProps?: { onRefresh?: () => Promise<unknown> } };
  let fiber = (key ? (head as unknown as Record<string, Fiber>)[key] : null) ?? null;
  while (fiber && !fiber.memoizedProps?.onRefresh) fiber = fiber.return;
  if (!fiber?.memoizedProps?.onRefresh) throw new Error('no pull-to-refresh in the list');
  void fiber.memoizedProps.onRefresh();
}
/** Elements in the list's body: the records' and a fixed few (spacers, the empty state). */
const elements = () => list().querySelectorAll('.adm-pull-to-refresh-content *').length;

async function answered(c: ListCase, count: number) {
  await waitForRequests(backend, c.path, count);
  await waitFor(() => expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull());
  // The footer's "加载完成" goes after its 600 ms.
  await pass(600);
  await settle();
}

async function pullUp(c: ListCase, count: number) {
  touch(list(), 400, 200);
  await pass(1000);
  await answered(c, count);
}

async function open(c: ListCase) {
  await renderScreen(c.render(), { signedIn: backend, stored: c.stored });
  c.start?.();
  await pass(200); // the screens' first-load delays
}

beforeAll(async () => {
  backend = await startScreenBackend();
  const { createWorld } = (await import(/* @vite-ignore */ worldModule)) as {
    createWorld: (o: { profile: 'normal' }) => { devices: WorldDevice[] };
  };
  devices = createWorld({ profile: 'normal' }).devices;
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  fakeTimeouts();
});
afterEach(() => realTimers());

describe.each(cases)('the $name list', (c) => {
  it(
    'loads page by page, keeps rows through an empty and a failed page, and starts over',
    { timeout: 20_000 },
    async () => {
      await open(c);
      await waitForRequests(backend, c.path, 1);
      const real = await awaitedAct(() => realReply(c));
      cleanup();
      await backend.reset();

      // The first page as it comes; a pull-up page is appended.
      await fault({ path: c.path, body: pageOf(c, real, 3) });
      await open(c);
      await answered(c, 1);
      const three = elements();
      await fault({ path: c.path, body: pageOf(c, real, 1) });
      await pullUp(c, 2);
      const perRecord = elements() - three;
      expect(perRecord).toBeGreaterThan(0);
      const rows = () => 3 + (elements() - three) / perRecord;

      await fault({ path: c.path, body: pageOf(c, real, 2) });
      await pullUp(c, 3);
      expect(rows()).toBe(6);
      // An empty page is no end, and a failed one is not taken back: the counter goes on.
      await fault({ path: c.path, body: pageOf(c, real, 0) });
      await pullUp(c, 4);
      expect(rows()).toBe(6);
      await fault({ path: c.path, status: 500 });
      await pullUp(c, 5);
      await settle();
      act(() => {
        // the failure's toast or card is closed, as time or its button would
        Toast.clear();
        if (document.querySelector('[data-testid="loading-error-dialog"]')) Navigator.pop();
      });
      expect(rows()).toBe(6);
      await fault({ path: c.path, body: pageOf(c, real, 1) });
      await pullUp(c, 6);
      expect(rows()).toBe(7);
      const pages = (await bodies(c)).map((b) => Number(b.page) - c.base);
      expect(pages).toEqual([0, 1, 2, 3, 4, 5]);

      // A pull-down starts over from the first page; a load-more answered after it is dropped.
      await fault({ path: c.path, body: pageOf(c, real, 1), delayMs: 3000 });
      touch(list(), 400, 200);
      await pass(1000);
      await waitForRequests(backend, c.path, 7);
      await fault({ path: c.path, body: pageOf(c, real, 2) });
      pullDown();
      await pass(1000);
      await waitForRequests(backend, c.path, 8);
      await waitFor(() => expect(rows()).toBe(2));
      await pass(3000); // the late load-more reply goes out
      await waitFor(() => expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull());
      await pass(100);
      await settle();
      expect(rows()).toBe(2);
      expect((await bodies(c)).map((b) => Number(b.page) - c.base).slice(6)).toEqual([6, 0]);
    },
  );
});
