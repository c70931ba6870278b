// Every request of the app, sent over loopback HTTP with the body the app
// sends, must come back as a successful reply that the app's own reply model
// builds — and that fills every key the model reads with a value of its type,
// so no field is left at its default because the backend forgot a key.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MODEL_KINDS, type FieldKind } from '../../src/page/model/model_kinds.testing';
import { DEMO_PASSWORD, DEMO_SMS_CODE, IMAGE_VERIFY_CODE } from '../accounts';
import { startBackend, type RunningBackend } from '../server';
import { createWorld, dayText, type Order } from '../world';

/**
 * Assigned only in beforeAll, after the table of rows has been built. Anything that reads it must
 * therefore do so inside a function called while a test runs.
 */
let backend: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so runs do not collide. The real addresses are read
  // from apiOrigin and opsOrigin.
  backend = await startBackend({ apiPort: 0, opsPort: 0 });
});
afterAll(() => backend.close());

// The server builds the same world from the same default seed.
const world = createWorld({ profile: 'normal' });
/**
 * Dates are taken from the world, not from the clock, so they fall where its generated records
 * are.
 */
const today = dayText(world.today);
const daysAgo = (n: number) => dayText(world.today - n);
/**
 * The assertion hides a missing match from the type checker. If the seed no longer yields such a
 * device, the request bodies that read it throw.
 */
const car = world.devices.find((d) => d.catalog === 'CAR' && d.status === 'ONLINE')!;
const kiosk = world.devices.find((d) => d.catalog === 'GARBAGE' && d.status === 'ALERT')!;
/**
 * This searches the test's own copy of the world, which requests to the backend do not change. The
 * ids it finds are valid there because both copies come from the same seed.
 */
const firstOf = (status: Order['status']) => world.orders.find((o) => o.status === status)!;
const MOBILE = '13800000001';

/**
 * The token goes into the request header, while userUuid goes into the bodies that must name the
 * account.
 */
interface Session {
  token: string;
  userUuid: string;
}

interface Row {
  name: string;
  backend: 'api' | 'ops';
  path: string;
  /**
   * A function, not a plain object, because some bodies need the session or must first make
   * requests of their own to the running backend.
   */
  body: (s: Session) => Record<string, string> | Promise<Record<string, string>>;
  model: keyof typeof MODEL_KINDS;
  /** For paged lists: the number of items in a reply's data, and the page key's next value. */
  paged?: { count: (data: never) => number; next: string };
  /** Lists whose data may rightly be empty. */
  mayBeEmpty?: boolean;
}

/**
 * Without a token the header carries the text "null", as the sign-in and SMS helpers do. The body
 * is returned as raw text, and parsing is left to the caller.
 */
async function post(
  origin: string,
  path: string,
  body: unknown,
  token = 'null',
): Promise<{ status: number; text: string }> {
  // fetch does not reject on an HTTP error status, so the status is handed back for the test to
  // check.
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, userAgent: 'android' },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Looks the origin up at call time, since the ports are unknown until the backend has started.
 */
const originOf = (b: 'api' | 'ops') => (b === 'api' ? backend.apiOrigin : backend.opsOrigin);

async function signIn(): Promise<Session> {
  const reply = await post(backend.apiOrigin, '/api/user/passport/login', {
    passport: MOBILE,
    password: DEMO_PASSWORD,
  });
  const data = (JSON.parse(reply.text) as { data: { token: string; userUuid: string } }).data;
  return { token: data.token, userUuid: data.userUuid };
}

/**
 * Returns the id of a freshly stored picture, which the avatar row then sends as
 * avatarResourceUuid.
 */
async function uploadPicture(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
  // No content type is set here because fetch derives it from the form, including the multipart
  // boundary. Setting it by hand would lose that boundary.
  const res = await fetch(`${backend.apiOrigin}/api/common/resource/uploadAndSubmitObj`, {
    method: 'POST',
    body: form,
  });
  return (JSON.parse(await res.text()) as { data: { uuid: string } }).data.uuid;
}

/**
 * Trades the SMS code for the operation code that the password reset by SMS requires. It runs
 * while the row's body is built, so the code is issued after the reset that precedes each test.
 */
async function operationCode(): Promise<string> {
  const reply = await post(backend.apiOrigin, '/api/common/sms/validate', {
    code: DEMO_SMS_CODE,
    mobile: MOBILE,
  });
  return (JSON.parse(reply.text) as { data: string }).data;
}

/**
 * Counts replies whose data holds contents directly. Rows with another shape supply their own
 * counter.
 */
const contents = (d: { contents: unknown[] }) => d.contents.length;

/**
 * Row order carries no meaning, as every test starts with a reset and a new sign-in. Rows that
 * change a password, sign out or dispatch an order depend on that to leave the others unaffected.
 */
const rows: Row[] = [
  // account and common requests
  {
    name: 'password sign-in',
    backend: 'api',
    path: '/api/user/passport/login',
    body: () => ({ passport: MOBILE, password: DEMO_PASSWORD }),
    model: 'LoginModel',
  },
  {
    name: 'SMS sign-in',
    backend: 'api',
    path: '/api/user/passport/sms/login',
    body: () => ({ mobile: MOBILE, imageVerifyCode: IMAGE_VERIFY_CODE, code: DEMO_SMS_CODE }),
    model: 'LoginModel',
  },
  {
    name: 'send SMS code',
    backend: 'api',
    path: '/api/common/sms/send',
    body: () => ({ mobile: MOBILE, imageCode: '', ip: '' }),
    model: 'DefaultModel',
  },
  {
    name: 'check SMS code',
    backend: 'api',
    path: '/api/common/sms/validate',
    body: () => ({ code: DEMO_SMS_CODE, mobile: MOBILE }),
    model: 'DefaultDataStringModel',
  },
  {
    name: 'reset password by SMS',
    backend: 'api',
    path: '/api/user/passport/resetPasswordBySMS',
    // The operation code must be awaited first, so this body is a promise; the test awaits every
    // body, whether it is one or not.
    body: async () => ({ mobile: MOBILE, operationCode: await operationCode(), password: 'New12345' }),
    model: 'DefaultModel',
  },
  {
    name: 'change password',
    backend: 'api',
    path: '/api/user/passport/resetPassword',
    // orgPassword must still be the demo password, which holds even though another row sets a new
    // one, because of the reset before each test.
    body: (s) => ({
      passport: MOBILE,
      orgPassword: DEMO_PASSWORD,
      password: 'New12345',
      userUuid: s.userUuid,
    }),
    model: 'DefaultModel',
  },
  { name: 'who am I', backend: 'api', path: '/api/user/whoami', body: () => ({}), model: 'LoginModel' },
  { name: 'sign out', backend: 'api', path: '/api/user/logout', body: () => ({}), model: 'DefaultModel' },
  {
    name: 'change avatar',
    backend: 'api',
    path: '/api/user/update/avatar',
    // The upload has to finish first, since its reply supplies the id sent here.
    body: async (s) => ({ avatarResourceUuid: await uploadPicture(), userUuid: s.userUuid }),
    model: 'LoginModel',
  },
  {
    name: 'change name',
    backend: 'api',
    path: '/api/user/update/name',
    body: (s) => ({ name: '王建华', userUuid: s.userUuid }),
    model: 'LoginModel',
  },
  {
    name: 'region tree',
    backend: 'api',
    path: '/api/common/region/areas',
    body: () => ({}),
    model: 'ProvincesModel',
  },
  {
    name: 'version, Android',
    backend: 'ops',
    path: '/ops/api/mobile/app/detail',
    body: () => ({ mobileAppCode: 'VU-RUR-URARID' }),
    model: 'VersionUpdateModel',
  },
  {
    name: 'version, iOS',
    backend: 'ops',
    path: '/ops/api/mobile/app/detail',
    // Shares its path with the Android row and differs only in the app code, so the two count once
    // in the path total.
    body: () => ({ mobileAppCode: 'VU-RUR-URARID-iOS' }),
    model: 'VersionUpdateModel',
  },
  {
    name: 'home figures',
    backend: 'ops',
    path: '/ops/api/operate/data/all',
    body: () => ({
      cityCode: '',
      districtCode: '',
      provinceCode: '',
      startDate: '',
      endDate: '',
      merchantId: '',
    }),
    model: 'HomeModel',
  },
  {
    name: 'home figures, filtered',
    backend: 'ops',
    path: '/ops/api/operate/data/all',
    // The district is the chosen vehicle's own, so the filter names an area that holds at least
    // one device. The dates span seven days, counting both ends.
    body: () => ({
      cityCode: '3301',
      districtCode: car.district.code,
      provinceCode: '33',
      startDate: daysAgo(6),
      endDate: today,
      merchantId: '',
    }),
    model: 'HomeModel',
  },
  {
    name: 'merchant choices',
    backend: 'ops',
    path: '/ops/api/merchant/merchantSet',
    body: () => ({ merchantName: '杭州' }),
    model: 'MerchantModel',
  },

  // monitoring
  {
    name: 'vehicle monitor',
    backend: 'ops',
    path: '/ops/api/product/instance/detailMore',
    body: () => ({ productInstanceUuid: car.uuid, time: today }),
    model: 'CarMonitorModel',
  },
  {
    name: 'kiosk monitor',
    backend: 'api',
    path: '/api/mobile/app/monitorGarbage',
    // The day text is cut by position: four characters of year, two of month, and the rest from
    // index 8 as the day. This depends on dayText keeping its dashes and leading zeros.
    body: () => ({
      instanceUuid: kiosk.uuid,
      year: today.slice(0, 4),
      month: today.slice(5, 7),
      day: today.slice(8),
    }),
    model: 'GarbageMonitorModel',
  },
  {
    name: 'device list, every state',
    backend: 'ops',
    path: '/ops/api/product/instance/list',
    // The key instanceStatus is left out altogether to ask for every state; the next row sends it.
    body: () => ({
      catalog: 'CAR',
      page: '0',
      size: '10',
      cityCode: '',
      districtCode: '',
      provinceCode: '',
      merchantId: '',
      startDate: '',
      endDate: '',
    }),
    model: 'InstanceModel',
    paged: { count: contents, next: '1' },
  },
  {
    name: 'device list, one state',
    backend: 'ops',
    path: '/ops/api/product/instance/list',
    // Being paged, this row needs at least eleven kiosks in the REPAIR state in the generated
    // world: ten for the first page and one for the second.
    body: () => ({
      catalog: 'GARBAGE',
      instanceStatus: 'REPAIR',
      page: '0',
      size: '10',
      cityCode: '',
      districtCode: '',
      provinceCode: '',
      merchantId: '',
      startDate: '',
      endDate: '',
    }),
    model: 'InstanceModel',
    paged: { count: contents, next: '1' },
  },
  {
    name: 'device detail',
    backend: 'ops',
    path: '/ops/api/product/instance/detail',
    body: () => ({ productInstanceUuid: kiosk.uuid }),
    model: 'DeviceInfoModel',
  },
  {
    name: 'map positions',
    backend: 'ops',
    path: '/ops/api/mobile/app/positionOpsMsg',
    body: () => ({ lat: '30.2741', lon: '120.1551', catalog: 'ALL' }),
    model: 'PostionListModel',
  },
  {
    name: 'map positions, no catalog',
    backend: 'ops',
    path: '/ops/api/mobile/app/positionOpsMsg',
    // Leaves the catalog key out, where the row above sends "ALL", so both forms of the request
    // are exercised.
    body: () => ({ lat: '0.0', lon: '0.0' }),
    model: 'PostionListModel',
  },

  // search
  {
    name: 'device search',
    backend: 'ops',
    path: '/ops/es/productInstance/searchLists',
    // Search pages start at 1, unlike the other paged rows, which start at 0. That is why the next
    // page here is 2.
    body: () => ({ keyword: 'SW', page: '1', size: '10' }),
    model: 'SearchModel',
    paged: {
      // One reply pages three lists at once. Taking the shortest means that each must fill the
      // first page and that none may be empty on the second.
      count: (d: {
        orderList: { contents: unknown[] };
        alertList: { contents: unknown[] };
        productInstanceList: { contents: unknown[] };
      }) =>
        Math.min(
          d.orderList.contents.length,
          d.alertList.contents.length,
          d.productInstanceList.contents.length,
        ),
      next: '2',
    },
  },

  // records
  {
    name: 'trip list, today',
    backend: 'ops',
    path: '/ops/api/mobile/app/trajectory',
    body: () => ({ startDt: today, endDt: today, serial: car.serial, page: '0', size: '10' }),
    model: 'TripListModel',
    paged: {
      // The contents are day groups, while the page size counts trips, so the group lengths are
      // added up. Groups of 6 and 4 trips make a full page of 10.
      count: (d: { contents: { value: unknown[] }[] }) => d.contents.reduce((n, g) => n + g.value.length, 0),
      next: '1',
    },
  },
  {
    name: 'trip points',
    backend: 'ops',
    path: '/ops/api/mobile/app/points',
    // Builds a trip id by hand from the device id, yesterday's date without dashes and an index.
    // It has to keep the form that parseTripUuid reads.
    body: () => ({ tripUuid: `trip-${car.id}-${daysAgo(1).replace(/-/g, '')}-1` }),
    model: 'TripModel',
  },
  {
    name: 'charging records',
    backend: 'api',
    path: '/api/product/instance/charge/list',
    body: () => ({
      productInstanceUuid: car.uuid,
      page: '0',
      size: '10',
      startDate: daysAgo(7),
      endDate: today,
    }),
    model: 'PowerListModel',
    paged: { count: contents, next: '1' },
  },
  {
    name: 'cleaning records',
    backend: 'ops',
    path: '/ops/api/mobile/app/productDetail',
    // There is one record per worked day, so a second page requires at least eleven worked days
    // among the 31 covered here.
    body: () => ({ startDate: daysAgo(30), endDate: today, serial: car.serial, page: '0', size: '10' }),
    model: 'CarCleanModel',
    paged: { count: (d: { vos: { contents: unknown[] } }) => d.vos.contents.length, next: '1' },
  },
  {
    name: 'kiosk records',
    backend: 'api',
    path: '/api/mobile/app/garbageInfo',
    // Numbers travel as text, like every other value in these bodies. Only days with a dump or a
    // lid opening count, and eleven of them are needed for a second page.
    body: () => ({
      startDt: daysAgo(30),
      endDt: today,
      instanceId: String(kiosk.id),
      tno: '1',
      page: '0',
      size: '10',
    }),
    model: 'GarbageCleanModel',
    paged: { count: (d: { garbageInfoList: unknown[] }) => d.garbageInfoList.length, next: '1' },
  },

  // alerts and messages
  {
    name: 'alerts',
    backend: 'ops',
    path: '/ops/api/alert/list',
    body: () => ({ type: 'GARBAGE', page: '0', size: '10' }),
    model: 'MessageListModel',
    paged: { count: contents, next: '1' },
  },
  {
    name: 'fault messages',
    backend: 'ops',
    path: '/ops/api/alert/faultMsg',
    body: () => ({ type: 'CAR', status: 'FAULT', page: '0', size: '10' }),
    model: 'FaultMessageListModel',
    paged: { count: contents, next: '1' },
  },
  {
    name: 'warning messages',
    backend: 'ops',
    path: '/ops/api/alert/faultMsg',
    body: () => ({ type: 'GARBAGE', status: 'ALERT', page: '0', size: '10' }),
    model: 'FaultMessageListModel',
    paged: { count: contents, next: '1' },
  },
  {
    name: 'failure tree',
    backend: 'ops',
    path: '/ops/api/order/knowledgeTree/content',
    body: () => ({}),
    model: 'FailureListModel',
  },

  // work orders
  ...(['ALL', 'DISPATCH', 'CUSTOMER', 'ORDER_TAKING', 'ORDER_RECEIVED', 'FINISH', 'REMOVE'] as const).map(
    (orderStatus): Row => ({
      name: `order list, ${orderStatus}`,
      backend: 'ops',
      path: '/ops/api/order/listAppOrder',
      // "ALL" switches off the status filter, and blank filters match every order. Each single
      // status must therefore have at least eleven orders in the world.
      body: () => ({
        orderStatus,
        belongMerchant: '',
        code: '',
        productName: '',
        productSerial: '',
        usingMerchant: '',
        usingMerchantAdress: '',
        page: '0',
        size: '10',
      }),
      model: 'RepairListModel',
      paged: { count: contents, next: '1' },
    }),
  ),
  {
    name: 'repair orders of a device',
    backend: 'ops',
    path: '/ops/api/order/list',
    // Needs at least eleven orders for this one vehicle, because the route keeps only exact
    // matches of the serial.
    body: () => ({ productInstanceSerial: car.serial, page: '0', size: '10' }),
    model: 'RepairListModel',
    paged: { count: contents, next: '1' },
  },
  {
    name: 'order detail',
    backend: 'ops',
    path: '/ops/api/order/instance/queryByOrder',
    body: () => ({ order_uuid: firstOf('ORDER_RECEIVED').uuid }),
    model: 'RepairDealModel',
  },
  {
    name: 'report a repair',
    backend: 'ops',
    path: '/ops/api/order/build',
    // Two failure codes travel in one comma-separated text. The blank resourceUuids ends up as no
    // pictures, because addOrder drops empty parts after splitting.
    body: () => ({
      name: '张三',
      mobile: '13900000000',
      serial: kiosk.serial,
      represent: '垃圾亭桶盖常开',
      code: 'kt-0003,TT-001',
      resourceUuids: '',
    }),
    model: 'DefaultModel',
  },
  {
    name: 'report a repair, no contact',
    backend: 'ops',
    path: '/ops/api/order/build',
    // Leaves out name and mobile, which the route lists as optional, and sends two picture ids in
    // one text.
    body: () => ({
      serial: car.serial,
      represent: '开机没反应',
      code: 'kt-0005',
      resourceUuids: 'res-a,res-b',
    }),
    model: 'DefaultModel',
  },
  {
    name: 'dispatch',
    backend: 'ops',
    path: '/ops/api/order/instance/dispatch',
    // The order must be waiting for dispatch: dispatchOrder refuses any status other than DISPATCH
    // or REMOVE.
    body: () => ({
      order_uuid: firstOf('DISPATCH').uuid,
      engineerUuid: world.engineers[0]!.userUuid,
      arriveDate: today,
    }),
    model: 'DefaultModel',
  },
  {
    name: 'engineers',
    backend: 'ops',
    path: '/ops/api/user/admin/list',
    // The size is large enough to ask for all engineers in one page, so the row is not checked for
    // a second one. Any other role code would return an empty list and fail the test.
    body: () => ({ roleCode: 'ADMIN:ENGINEER', page: '0', size: '100000' }),
    model: 'EngineerModel',
  },
  {
    name: 'serials',
    backend: 'ops',
    path: '/ops/es/productInstance/searchSerialList',
    body: () => ({}),
    model: 'RepairSearchModel',
  },
  {
    name: 'feedback',
    backend: 'ops',
    path: '/ops/api/feed/back/list',
    body: () => ({ page: '0', size: '10' }),
    model: 'FeedbackModel',
    paged: { count: contents, next: '1' },
  },
];

/** Where a reply leaves a key the model reads absent or null, or gives it another JSON type. */
function gaps(model: string, value: unknown, path: string, out: string[]): void {
  // Models are looked up by name because nested kinds refer to each other by name.
  const decl = (MODEL_KINDS as Record<string, { fields: { key: string; kind: FieldKind }[] }>)[model];
  // Throwing turns an undeclared nested model into a test error; otherwise its fields would go
  // unchecked.
  if (!decl) throw new Error(`no declaration for ${model}`);
  const obj = value as Record<string, unknown>;
  // Only declared keys are checked, so extra keys in a reply pass unnoticed.
  for (const { key, kind } of decl.fields) {
    const v = obj[key];
    const at = `${path}.${key}`;
    // Stopping at a missing value gives one message per key and keeps the recursion below from
    // reading into null.
    if (v === undefined || v === null) {
      out.push(`${at} missing`);
      continue;
    }
    // A whole number also passes as real, but a fraction does not pass as int.
    if (kind === 'text' && typeof v !== 'string') out.push(`${at} not text`);
    else if (kind === 'int' && !Number.isInteger(v)) out.push(`${at} not an integer`);
    else if (kind === 'real' && typeof v !== 'number') out.push(`${at} not a number`);
    else if (kind === 'bool' && typeof v !== 'boolean') out.push(`${at} not a boolean`);
    else if (kind === 'textList' || kind === 'intList') {
      if (!Array.isArray(v)) out.push(`${at} not a list`);
      else if (v.some((x) => (kind === 'textList' ? typeof x !== 'string' : !Number.isInteger(x))))
        out.push(`${at} holds a wrong element`);
    } else if (typeof kind === 'object' && 'model' in kind) gaps(kind.model, v, at, out);
    else if (typeof kind === 'object' && 'list' in kind) {
      // The index goes into the path, so a problem reads like "reply.data.contents[3].serial
      // missing". An empty list passes here and is left to emptyLists.
      if (!Array.isArray(v)) out.push(`${at} not a list`);
      else v.forEach((el, i) => gaps(kind.list, el, `${at}[${i}]`, out));
    }
  }
}

/** The data lists that must hold something for the reply to show anything. */
function emptyLists(value: unknown, path: string, out: string[]): void {
  if (Array.isArray(value)) {
    if (value.length === 0) out.push(path);
    // Only the first three elements are searched, which keeps long lists cheap. An empty list
    // nested in the fourth element or later is not reported.
    value.slice(0, 3).forEach((el, i) => emptyLists(el, `${path}[${i}]`, out));
  } else if (value !== null && typeof value === 'object') {
    // Every key is followed, including those no model declares. Null and plain values end the
    // recursion.
    for (const [k, v] of Object.entries(value)) emptyLists(v, `${path}.${k}`, out);
  }
}

// Lists that are empty by nature in a good reply.
const EMPTY_BY_NATURE = [/\.logos$/, /\.roles$/, /\.fileVOS$/, /\.districts$/, /\.cities$/];

describe('the contract backend answers every request of the app with a reply its models build', () => {
  let session: Session;
  beforeEach(async () => {
    // The reset comes before the sign-in, so the session belongs to the state the test then runs
    // against.
    const reset = await fetch(`${backend.apiOrigin}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(reset.ok).toBe(true);
    session = await signIn();
  });

  it('covers all 36 request paths', () => {
    // Several rows share a path, so the set counts distinct ones. A row with a new path requires
    // raising this number.
    expect(new Set(rows.map((r) => r.path)).size).toBe(36);
  });

  it.each(rows)('$name', async (row) => {
    // The body is built once and reused for the second page, so helper requests are not repeated.
    const body = await row.body(session);
    const reply = await post(originOf(row.backend), row.path, body, session.token);
    // HTTP status and the envelope's own status flag are checked separately, since a reply carries
    // both.
    expect(reply.status).toBe(200);
    const json = JSON.parse(reply.text) as { status: boolean; message: string; data: unknown };
    // The request body is attached as the failure text, which shows what was sent when the message
    // is missing.
    expect(json.message, JSON.stringify(body)).toBeTypeOf('string');
    expect(json.status, json.message).toBe(true);

    const decl = MODEL_KINDS[row.model];
    // The model is built from the whole envelope, not just from data, so its own status can be
    // checked too.
    const built = decl.cls.fromJson(json) as { status: boolean };
    expect(built.status).toBe(true);

    const missing: string[] = [];
    // Checks the raw JSON, because a built model could not tell a default from a value that was
    // sent.
    gaps(row.model, json, 'reply', missing);
    // Comparing with an empty list prints every problem path at once instead of stopping at the
    // first.
    expect(missing).toEqual([]);

    const empty: string[] = [];
    emptyLists(json.data, 'data', empty);
    // The patterns are anchored at the end, so they excuse only the named list itself:
    // "data.contents[0].logos" may be empty, but "data.contents" may not.
    expect(empty.filter((p) => !EMPTY_BY_NATURE.some((re) => re.test(p)))).toEqual([]);

    if (row.paged) {
      // Every paged row asks for a size of 10, so a shorter count means too little data and a
      // longer one means the size was ignored.
      expect(row.paged.count(json.data as never)).toBe(10);
      // Only the page changes; all filters stay as they were, so the reply must continue the same
      // list.
      const next = await post(
        originOf(row.backend),
        row.path,
        { ...body, page: row.paged.next },
        session.token,
      );
      const nextJson = JSON.parse(next.text) as { status: boolean; data: unknown };
      // The result is not needed: the call is there to fail the test if the second page cannot be
      // built.
      decl.cls.fromJson(nextJson);
      expect(row.paged.count(nextJson.data as never), 'a second page').toBeGreaterThan(0);
    }
  });
});
