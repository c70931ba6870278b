/*
 * Runs the route handlers directly, with no HTTP server, against a demo world generated from a
 * fixed seed and day. Replies are checked against the world's own devices and orders, so most
 * expectations follow the generated data and are not written out. The paging group shares one
 * world and must leave it unchanged, while each work-order test builds its own because its calls
 * may alter orders. Refusals are caught as ReplyError and compared by code.
 */
import { describe, expect, it } from 'vitest';
import { ReplyError } from '../envelope';
import type { DemoUser, RouteContext } from '../types';
import { createWorld, dayText, type World } from '../world';
import { BAD_REQUEST_CODE, BAD_STATE_CODE, NOT_FOUND_CODE } from './common';
import { worldRoutes } from './index';

/**
 * The world is built for this day, so literal dates in the tests stay valid whatever the real date
 * is.
 */
const TODAY = '2024-06-12';
/**
 * Only two fields are filled and the cast hides the rest: a handler reading another one gets
 * undefined. The name comes back as the dispatcher in the dispatch test.
 */
const user = { uuid: 'usr-0001', name: '王建国' } as DemoUser;

/**
 * Gives a fresh world and a call function bound to it. Calling handle directly skips the route's
 * declared keys and auth flag, so bodies here need neither the right key order nor a session.
 */
function setup(): { world: World; call: (path: string, body: Record<string, string>) => unknown } {
  const world = createWorld({ profile: 'normal', seed: 3, today: TODAY });
  const ctx: RouteContext = { world, user, token: 't', origin: 'http://127.0.0.1:9' };
  return {
    world,
    call(path, body) {
      // A mistyped path throws a plain Error, which replyError passes on, so it can't be mistaken
      // for a refusal by the route.
      const route = worldRoutes.find((r) => r.path === path);
      if (!route) throw new Error(`no route ${path}`);
      return route.handle(body, ctx);
    },
  };
}

/**
 * Returns the ReplyError that run throws, so a test can compare its code. Any other error is
 * rethrown and keeps its own message, and a run that succeeds fails the test.
 */
function replyError(run: () => unknown): ReplyError {
  try {
    run();
  } catch (e) {
    if (e instanceof ReplyError) return e;
    throw e;
  }
  throw new Error('no ReplyError');
}

const LIST = '/ops/api/product/instance/list';
/**
 * A valid body that filters by catalog only. The overrides are spread last and win, so each test
 * names just the fields it changes.
 */
const listBody = (over: Record<string, string> = {}) => ({
  catalog: 'CAR',
  page: '0',
  size: '10',
  cityCode: '',
  districtCode: '',
  provinceCode: '',
  merchantId: '',
  startDate: '',
  endDate: '',
  ...over,
});
type Contents = { contents: { uuid: string; serial: string; instanceStatus: string }[] };

describe('paging and filters', () => {
  // Built once for the whole group. A test that changed this world would alter what the later ones
  // compare with.
  const { world, call } = setup();

  it('pages the device list without overlap until it runs dry', () => {
    const seen: string[] = [];
    // The loop has no upper bound and relies on the route answering an empty page past the end.
    // With 25 cars it would read 10, 10 and 5, then stop on the fourth page.
    for (let page = 0; ; page++) {
      const got = (call(LIST, listBody({ page: String(page) })) as Contents).contents;
      if (got.length === 0) break;
      seen.push(...got.map((d) => d.uuid));
    }
    const cars = world.devices.filter((d) => d.catalog === 'CAR');
    // Comparing the full sequence catches repeated, skipped and reordered devices at once.
    expect(seen).toEqual(cars.map((d) => d.uuid));
  });

  // Each row pairs the filter sent to the route with a predicate that picks the same devices
  // straight from the world. The last row expects an empty list, not a refusal.
  it.each([
    ['a state', { instanceStatus: 'ALERT' }, (d: World['devices'][number]) => d.status === 'ALERT'],
    [
      'a district',
      { provinceCode: '33', cityCode: '3301', districtCode: '330106' },
      (d: World['devices'][number]) => d.district.code === '330106',
    ],
    ['another province', { provinceCode: '11' }, () => false],
  ])('narrows the device list by %s', (_name, over, keep) => {
    // A size of 1000 is meant to bring the whole result in one page, so paging plays no part in
    // the comparison.
    const got = (call(LIST, listBody({ ...over, size: '1000' })) as Contents).contents.map((d) => d.uuid);
    expect(got).toEqual(world.devices.filter((d) => d.catalog === 'CAR' && keep(d)).map((d) => d.uuid));
  });

  it('narrows by customer id', () => {
    const merchant = world.devices[0]!.usingMerchant;
    const got = (call(LIST, listBody({ merchantId: String(merchant.id), size: '1000' })) as Contents)
      .contents;
    // every is true for an empty list, so the next check would prove nothing without this one.
    expect(got.length).toBeGreaterThan(0);
    // Merchants are compared by identity: devices of one customer must share the same merchant
    // object.
    expect(got.every((d) => world.deviceByUuid(d.uuid)?.usingMerchant === merchant)).toBe(true);
  });

  // Each row spoils one thing in an otherwise valid body. In the last, both dates are well formed
  // and only their order is wrong, by a single day.
  it.each([
    ['a page that is no number', { page: 'x' }],
    ['a negative page', { page: '-1' }],
    ['a size of 0', { size: '0' }],
    ['a malformed date', { endDate: '2024-6-1' }],
    ['a start after the end', { startDate: '2024-06-12', endDate: '2024-06-11' }],
  ])('refuses %s', (_name, over) => {
    expect(replyError(() => call(LIST, listBody(over))).code).toBe(BAD_REQUEST_CODE);
  });

  // Unlike the device list, whose first page is 0, search starts at 1 and refuses 0.
  it('counts device search pages from 1', () => {
    const search = (page: string) =>
      call('/ops/es/productInstance/searchLists', { keyword: 'GK', page, size: '10' }) as {
        productInstanceList: Contents;
      };
    const first = search('1').productInstanceList.contents;
    const second = search('2').productInstanceList.contents;
    // The expected list looks at serials only, though the search covers five more fields. It holds
    // as long as no device matches GK merely by a name, code or address.
    expect(first.map((d) => d.serial)).toEqual(
      world.devices
        .filter((d) => d.serial.includes('GK'))
        .slice(0, 10)
        .map((d) => d.serial),
    );
    expect(second[0]?.serial).not.toBe(first[0]?.serial);
    expect(replyError(() => search('0')).code).toBe(BAD_REQUEST_CODE);
  });

  it('groups one page of trips under their days, newest first, carrying a day over pages', () => {
    // The trip checks below need a car with more than ten trips today, enough to spill over the
    // first page.
    const vehicle = world.devices.find((d) => d.catalog === 'CAR' && d.status === 'ONLINE')!;
    const page = (p: string) =>
      (
        call('/ops/api/mobile/app/trajectory', {
          startDt: dayText(world.today - 2),
          endDt: TODAY,
          serial: vehicle.serial,
          page: p,
          size: '10',
        }) as {
          contents: { time: string; value: { startDt: string }[] }[];
        }
      ).contents;
    const first = page('0');
    const second = page('1');
    // All ten trips of the first page fall on today, so they share one group.
    expect(first).toHaveLength(1);
    expect(first[0]!.time).toBe(TODAY);
    expect(second[0]!.time).toBe(TODAY); // the rest of today opens the next page under its own heading
    // Flattening both pages drops the day headings and leaves the start times in reply order. The
    // text sort stands for time order, so reversing it gives newest first, across the page break
    // too.
    const starts = [...first, ...second].flatMap((g) => g.value.map((t) => t.startDt));
    expect(starts).toEqual([...starts].sort().reverse());
  });

  it('answers a trip uuid that names no trip with a failed reply', () => {
    expect(replyError(() => call('/ops/api/mobile/app/points', { tripUuid: 'trip-1' })).code).toBe(
      NOT_FOUND_CODE,
    );
  });

  it('filters the home figures by district and by the dates', () => {
    const home = (over: Record<string, string>) =>
      call('/ops/api/operate/data/all', {
        cityCode: '',
        districtCode: '',
        provinceCode: '',
        startDate: '',
        endDate: '',
        merchantId: '',
        ...over,
      }) as {
        total: { trip: string };
        status: { category: string; total: number; value: number[] }[];
      };
    const all = home({});
    const one = home({ districtCode: '330106' });
    // Picks the car row out of the figures, which hold one row per category.
    const cars = (h: ReturnType<typeof home>) => h.status.find((s) => s.category === 'CAR')!;
    expect(cars(all).total).toBe(world.devices.filter((d) => d.catalog === 'CAR').length);
    expect(cars(one).total).toBe(
      world.devices.filter((d) => d.catalog === 'CAR' && d.district.code === '330106').length,
    );
    // The values split the total into parts, so they must add up to it.
    expect(cars(all).value.reduce((a, b) => a + b, 0)).toBe(cars(all).total);
    // Both ends count: today minus 6 up to today is seven days, 2024-06-06 to 2024-06-12. Trip
    // totals arrive as text, hence the Number calls.
    const week = home({ startDate: dayText(world.today - 6), endDate: TODAY });
    expect(Number(week.total.trip)).toBeGreaterThan(0);
    expect(Number(week.total.trip)).toBeLessThan(Number(all.total.trip));
  });
});

describe('work-order changes', () => {
  const ORDERS = '/ops/api/order/listAppOrder';
  // Takes call as a parameter because each test has its own world. It reads only the first page of
  // ten, so a test finds an order here only if it is near the top.
  const orders = (call: ReturnType<typeof setup>['call'], orderStatus: string) =>
    (
      call(ORDERS, {
        orderStatus,
        belongMerchant: '',
        code: '',
        productName: '',
        productSerial: '',
        usingMerchant: '',
        usingMerchantAdress: '',
        page: '0',
        size: '10',
      }) as {
        contents: { uuid: string; orderStatus: string; logos: { url: string }[] }[];
      }
    ).contents;

  it('a report opens a new order waiting for dispatch, with its photos', () => {
    const { world, call } = setup();
    const serial = world.devices[3]!.serial;
    // The code field lists a category and then an entry within it, separated by a comma. The
    // reply's msgId is the uuid of the new order.
    const reply = call('/ops/api/order/build', {
      serial,
      represent: '开机没反应',
      code: 'kt-0002,DL-001',
      resourceUuids: 'p1,p2',
    }) as { msgId: string };
    const top = orders(call, 'DISPATCH')[0]!;
    expect(top.uuid).toBe(reply.msgId);
    expect(top.logos.map((l) => l.url)).toEqual([
      'http://127.0.0.1:9/pictures/upload/p1',
      'http://127.0.0.1:9/pictures/upload/p2',
    ]);
    expect(orders(call, 'ALL')[0]!.uuid).toBe(reply.msgId);
  });

  // Each row replaces one field of a valid report. One unknown code spoils the whole list even
  // beside a known one, and a blank description counts as empty.
  it.each([
    ['an unknown serial', { serial: 'NOPE' }, NOT_FOUND_CODE],
    ['an unknown failure code', { code: 'kt-0001,XX-9' }, BAD_REQUEST_CODE],
    ['an entry code without its category', { code: 'QS-001' }, BAD_REQUEST_CODE],
    ['an empty description', { represent: ' ' }, BAD_REQUEST_CODE],
  ])('a report with %s is refused and files nothing', (_name, over, code) => {
    const { world, call } = setup();
    // The count is taken before the call, since the array itself may grow in place.
    const before = world.orders.length;
    const body = {
      serial: world.devices[0]!.serial,
      represent: 'x',
      code: 'kt-0005',
      resourceUuids: '',
      ...over,
    };
    expect(replyError(() => call('/ops/api/order/build', body)).code).toBe(code);
    expect(world.orders).toHaveLength(before);
  });

  it('dispatch hands a waiting or cancelled order to the engineer, and the detail shows it', () => {
    const { world, call } = setup();
    // Both rounds use one world but different orders, as each is looked up by its status. The
    // detail is read back through another route, which shows that the change was stored.
    for (const status of ['DISPATCH', 'REMOVE'] as const) {
      const order = world.orders.find((o) => o.status === status)!;
      const engineer = world.engineers[1]!;
      call('/ops/api/order/instance/dispatch', {
        order_uuid: order.uuid,
        engineerUuid: engineer.userUuid,
        arriveDate: '2024-06-15',
      });
      const detail = call('/ops/api/order/instance/queryByOrder', { order_uuid: order.uuid }) as Record<
        string,
        unknown
      >;
      expect(detail).toMatchObject({
        orderStatus: 'ORDER_TAKING',
        engineer: engineer.userName,
        engineerUuid: engineer.userUuid,
        arriveDateString: '2024-06-15',
        disPatcher: '王建国',
      });
    }
  });

  // Each row has one reason for refusal and is otherwise valid, so the code tells which check
  // refused it.
  it.each([
    ['an order already taken', 'FINISH', 'usr-eng-0001', '2024-06-15', BAD_STATE_CODE],
    ['an unknown engineer', 'DISPATCH', 'usr-x', '2024-06-15', NOT_FOUND_CODE],
    ['a malformed day', 'DISPATCH', 'usr-eng-0001', '15/06/2024', BAD_REQUEST_CODE],
  ])('dispatch of %s is refused and changes nothing', (_name, status, engineerUuid, arriveDate, code) => {
    const { world, call } = setup();
    const order = world.orders.find((o) => o.status === status)!;
    // The copy is needed because order is the live object; comparing it with itself would pass
    // whatever the call did.
    const before = { ...order };
    expect(
      replyError(() =>
        call('/ops/api/order/instance/dispatch', { order_uuid: order.uuid, engineerUuid, arriveDate }),
      ).code,
    ).toBe(code);
    expect(order).toEqual(before);
  });
});
