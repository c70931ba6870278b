/*
 * Sends the request of every endpoint class to a local test backend and compares what arrives with
 * a table of raw JSON bodies. A row names the path, the backend, the call, the expected body and
 * the expected console and log output; the parameterised test turns each row into one case. The
 * backend and the loaded app are created once and shared, while the backend is reset before each
 * test. A last test sends the whole table again and lets the backend's own body check judge it.
 */
import {
  loadApp,
  startTestBackend,
  captureConsole,
  type LoadedApp,
  type TestBackend,
} from '../../core/http/contract_backend.testing';

let backend: TestBackend;
let app: LoadedApp;

// The order matters: the app is loaded against a backend that must already be running.
beforeAll(async () => {
  backend = await startTestBackend();
  app = await loadApp(backend);
});
// Environment stubs are undone before the server closes, so none made for this app stays behind.
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.close();
});
// Several rows share a path, for instance the three repair reports, and each case expects exactly
// one request on its path; what earlier cases left must not count.
beforeEach(() => backend.reset());

/**
 * The fields line and logs are independent. A row without line expects no printed request line at
 * all, yet it may still expect its reply in the log, as password sign-in does.
 */
type Row = {
  name: string;
  path: string;
  backend: 'api' | 'ops';
  send: (a: LoadedApp) => Promise<unknown>;
  body: string;
  line?: 'map = ' | 'map1 = ';
  logs: boolean;
};

/**
 * The table is built when the module loads, before beforeAll has assigned app. The calls therefore
 * take the app as a parameter and look up the class only when the case runs.
 */
const L = (a: LoadedApp) => a.login;
const D = (a: LoadedApp) => a.device;

// Raw bodies exactly as they must leave the app: keys in order, every value a text.
const rows: Row[] = [
  {
    name: 'password sign-in',
    path: '/api/user/passport/login',
    backend: 'api',
    send: (a) => L(a).LoginInterface.request('13800000001', 'pw'),
    body: '{"passport":"13800000001","password":"pw"}',
    logs: true,
  },
  {
    name: 'SMS sign-in',
    path: '/api/user/passport/sms/login',
    backend: 'api',
    // The caller gives two values; imageVerifyCode is added by the request class, between the
    // other two keys.
    send: (a) => L(a).SmsCodeLoginInterface.request('13800000001', '123456'),
    body: '{"mobile":"13800000001","imageVerifyCode":"386","code":"123456"}',
    logs: true,
  },
  {
    name: 'send SMS code',
    path: '/api/common/sms/send',
    backend: 'api',
    // One argument yields three keys, the last two as empty texts.
    send: (a) => L(a).LoginGetSmsCode.request('13800000001'),
    body: '{"mobile":"13800000001","imageCode":"","ip":""}',
    logs: false,
  },
  {
    name: 'check SMS code',
    path: '/api/common/sms/validate',
    backend: 'api',
    // The code comes first here, both as argument and as key, unlike the SMS sign-in where the
    // mobile leads.
    send: (a) => L(a).CheckCodeInterface.request('123456', '13800000001'),
    body: '{"code":"123456","mobile":"13800000001"}',
    logs: false,
  },
  {
    name: 'reset by SMS',
    path: '/api/user/passport/resetPasswordBySMS',
    backend: 'api',
    send: (a) => L(a).SettingPswByCodeInterface.request('13800000001', 'op-1', 'new'),
    body: '{"mobile":"13800000001","operationCode":"op-1","password":"new"}',
    logs: false,
  },
  {
    name: 'password change',
    path: '/api/user/passport/resetPassword',
    backend: 'api',
    send: (a) => L(a).ModifyPswInterface.request('13800000001', 'old', 'new', 'usr-0001'),
    body: '{"passport":"13800000001","orgPassword":"old","password":"new","userUuid":"usr-0001"}',
    logs: false,
  },
  {
    name: 'who-am-I',
    path: '/api/user/whoami',
    backend: 'api',
    send: (a) => L(a).WhoamiInterface.request(),
    body: '{}',
    logs: true,
  },
  {
    name: 'logout',
    path: '/api/user/logout',
    backend: 'api',
    // Same empty body as who-am-I, but this reply must not reach the log.
    send: (a) => L(a).LogoutInterface.request(),
    body: '{}',
    logs: false,
  },
  {
    name: 'avatar',
    path: '/api/user/update/avatar',
    backend: 'api',
    send: (a) => L(a).UpdateAvatarInterface.request('pic-1', 'usr-0001'),
    body: '{"avatarResourceUuid":"pic-1","userUuid":"usr-0001"}',
    logs: false,
  },
  {
    name: 'name',
    path: '/api/user/update/name',
    backend: 'api',
    // An empty name is not dropped: the key goes out with "".
    send: (a) => L(a).ModifyNameInterface.request('', 'usr-0001'),
    body: '{"name":"","userUuid":"usr-0001"}',
    logs: false,
  },
  {
    name: 'regions',
    path: '/api/common/region/areas',
    backend: 'api',
    send: (a) => L(a).ProvincesInterface.request(),
    body: '{}',
    logs: true,
  },
  {
    name: 'version',
    path: '/ops/api/mobile/app/detail',
    backend: 'ops',
    // This class lives in the login module but its request belongs to the ops backend, so the
    // module does not tell which backend to select.
    send: (a) => L(a).VersionUpdateInterface.request('VU-RUR-URARID'),
    body: '{"mobileAppCode":"VU-RUR-URARID"}',
    logs: true,
  },
  {
    name: 'home figures, no filter',
    path: '/ops/api/operate/data/all',
    backend: 'ops',
    // All six filters stay in the body when empty, so the server sees every key on an unfiltered
    // request.
    send: (a) => L(a).HomeDataInterface.request('', '', '', '', '', ''),
    body: '{"cityCode":"","districtCode":"","provinceCode":"","startDate":"","endDate":"","merchantId":""}',
    line: 'map1 = ',
    logs: true,
  },
  {
    name: 'merchants, empty name',
    path: '/ops/api/merchant/merchantSet',
    backend: 'ops',
    send: (a) => L(a).MerchantSetInterface.request(''),
    body: '{"merchantName":""}',
    line: 'map1 = ',
    logs: true,
  },

  {
    name: 'vehicle monitor',
    path: '/ops/api/product/instance/detailMore',
    backend: 'ops',
    send: (a) => D(a).CarMonitorInterface.request('pi-1', '2024-05-06'),
    body: '{"productInstanceUuid":"pi-1","time":"2024-05-06"}',
    line: 'map1 = ',
    logs: true,
  },
  {
    name: 'kiosk monitor',
    path: '/api/mobile/app/monitorGarbage',
    backend: 'api',
    // The zero in '05' and '06' must survive, which it does because the parts are texts
    // throughout.
    send: (a) => D(a).GarbageMonitorInterface.request('gi-1', '2024', '05', '06'),
    body: '{"instanceUuid":"gi-1","year":"2024","month":"05","day":"06"}',
    line: 'map1 = ',
    logs: true,
  },
  {
    name: 'device list, every state',
    path: '/ops/api/product/instance/list',
    backend: 'ops',
    // Of the empty arguments, just the second one, instanceStatus, leaves no key behind; page 0
    // becomes the text "0" and is not mistaken for an empty value.
    send: (a) => D(a).InstanceListInterface.request('CAR', '', 0, '', '', '', '', '', ''),
    body: '{"catalog":"CAR","page":"0","size":"10","cityCode":"","districtCode":"","provinceCode":"","merchantId":"","startDate":"","endDate":""}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'device list, one state',
    path: '/ops/api/product/instance/list',
    backend: 'ops',
    // The counterpart with everything filled in: instanceStatus now appears between catalog and
    // page, and the three region codes are all different, so a swap between them would show.
    send: (a) =>
      D(a).InstanceListInterface.request(
        'GARBAGE',
        'ALERT',
        12,
        '330100',
        '330106',
        '330000',
        'm-1',
        '2024-05-01',
        '2024-05-06',
      ),
    body: '{"catalog":"GARBAGE","instanceStatus":"ALERT","page":"12","size":"10","cityCode":"330100","districtCode":"330106","provinceCode":"330000","merchantId":"m-1","startDate":"2024-05-01","endDate":"2024-05-06"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'device detail',
    path: '/ops/api/product/instance/detail',
    backend: 'ops',
    send: (a) => D(a).InstanceDetailInterface.request('pi-1'),
    body: '{"productInstanceUuid":"pi-1"}',
    line: 'map1 = ',
    logs: true,
  },
  {
    name: 'map, with catalog',
    path: '/ops/api/mobile/app/positionOpsMsg',
    backend: 'ops',
    // Together with the next row this covers both sides of the optional catalog: present it is the
    // last key, empty it is gone.
    send: (a) => D(a).PostionInterface.request('30.27', '120.15', 'ALL'),
    body: '{"lat":"30.27","lon":"120.15","catalog":"ALL"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'map, empty catalog',
    path: '/ops/api/mobile/app/positionOpsMsg',
    backend: 'ops',
    send: (a) => D(a).PostionInterface.request('30.27', '120.15', ''),
    body: '{"lat":"30.27","lon":"120.15"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'device search',
    path: '/ops/es/productInstance/searchLists',
    backend: 'ops',
    // The Chinese keyword is expected as plain characters, since JSON.stringify does not escape
    // them. Page 1 stays "1".
    send: (a) => D(a).SearchInterface.request('扫地', 1),
    body: '{"keyword":"扫地","page":"1","size":"10"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'trip list',
    path: '/ops/api/mobile/app/trajectory',
    backend: 'ops',
    send: (a) => D(a).TripListInterface.request('2024-05-01', '2024-05-06', 'SN1', 0),
    body: '{"startDt":"2024-05-01","endDt":"2024-05-06","serial":"SN1","page":"0","size":"10"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'trip points',
    path: '/ops/api/mobile/app/points',
    backend: 'ops',
    send: (a) => D(a).TripInterface.request('trip-1'),
    body: '{"tripUuid":"trip-1"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'charging records',
    path: '/api/product/instance/charge/list',
    backend: 'api',
    // Sent to the api backend, although the device list and detail go to ops.
    send: (a) => D(a).PowerListInterface.request('pi-1', 3, '2024-05-01', '2024-05-06'),
    body: '{"productInstanceUuid":"pi-1","page":"3","size":"10","startDate":"2024-05-01","endDate":"2024-05-06"}',
    line: 'map1 = ',
    logs: true,
  },
  {
    name: 'cleaning records',
    path: '/ops/api/mobile/app/productDetail',
    backend: 'ops',
    send: (a) => D(a).CleanRecordInterface.request('2024-05-01', '2024-05-06', 'SN1', 0),
    body: '{"startDate":"2024-05-01","endDate":"2024-05-06","serial":"SN1","page":"0","size":"10"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'kiosk records',
    path: '/api/mobile/app/garbageInfo',
    backend: 'api',
    send: (a) => D(a).GarbageCleanInterface.request('2024-05-01', '2024-05-06', 'gi-1', '1', 0),
    body: '{"startDt":"2024-05-01","endDt":"2024-05-06","instanceId":"gi-1","tno":"1","page":"0","size":"10"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'alerts',
    path: '/ops/api/alert/list',
    backend: 'ops',
    send: (a) => D(a).MessageListInterface.request('CAR', 0),
    body: '{"type":"CAR","page":"0","size":"10"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'fault messages',
    path: '/ops/api/alert/faultMsg',
    backend: 'ops',
    // The argument order is type, page, status, but the body puts status before page.
    send: (a) => D(a).FaultMessageListInterface.request('CAR', 2, 'FAULT'),
    body: '{"type":"CAR","status":"FAULT","page":"2","size":"10"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'failure tree',
    path: '/ops/api/order/knowledgeTree/content',
    backend: 'ops',
    send: (a) => D(a).FaultListInterface.request(),
    body: '{}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'order list',
    path: '/ops/api/order/listAppOrder',
    backend: 'ops',
    // Six empty texts all remain in the body, and page and size close it.
    send: (a) => D(a).OrderListInterface.request('ALL', 0, '', '', '', '', '', ''),
    body: '{"orderStatus":"ALL","belongMerchant":"","code":"","productName":"","productSerial":"","usingMerchant":"","usingMerchantAdress":"","page":"0","size":"10"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'repair orders of a device',
    path: '/ops/api/order/list',
    backend: 'ops',
    send: (a) => D(a).RepairInterface.request('SN1', 0),
    body: '{"productInstanceSerial":"SN1","page":"0","size":"10"}',
    line: 'map1 = ',
    logs: true,
  },
  {
    name: 'order detail',
    path: '/ops/api/order/instance/queryByOrder',
    backend: 'ops',
    send: (a) => D(a).OrderDetailDealInterface.request('o-1'),
    body: '{"order_uuid":"o-1"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'report, with contact',
    path: '/ops/api/order/build',
    backend: 'ops',
    // This row and the two after it cover the optional contact: both fields sent, name alone, and
    // neither. In the second and third the body must simply begin with the next key, not hold an
    // empty one.
    send: (a) => D(a).AddOrderInterface.request('张三', '13900000000', 'SN1', '刷子坏了', 'F01', 'u1,u2'),
    body: '{"name":"张三","mobile":"13900000000","serial":"SN1","represent":"刷子坏了","code":"F01","resourceUuids":"u1,u2"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'report, name only',
    path: '/ops/api/order/build',
    backend: 'ops',
    send: (a) => D(a).AddOrderInterface.request('张三', '', 'SN1', '', 'F01', ''),
    body: '{"name":"张三","serial":"SN1","represent":"","code":"F01","resourceUuids":""}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'report, no contact',
    path: '/ops/api/order/build',
    backend: 'ops',
    send: (a) => D(a).AddOrderInterface.request('', '', 'SN1', 'x', 'F01', ''),
    body: '{"serial":"SN1","represent":"x","code":"F01","resourceUuids":""}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'dispatch',
    path: '/ops/api/order/instance/dispatch',
    backend: 'ops',
    // Pins the mixed key spelling, order_uuid next to engineerUuid.
    send: (a) => D(a).OrderPaidanInterface.request('o-1', 'e-1', '2024-05-07'),
    body: '{"order_uuid":"o-1","engineerUuid":"e-1","arriveDate":"2024-05-07"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'engineers',
    path: '/ops/api/user/admin/list',
    backend: 'ops',
    // No arguments, yet a full body: the request class supplies all three values, the numbers as
    // texts.
    send: (a) => D(a).EngineerDataInterface.request(),
    body: '{"roleCode":"ADMIN:ENGINEER","page":"0","size":"100000"}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'serials',
    path: '/ops/es/productInstance/searchSerialList',
    backend: 'ops',
    send: (a) => D(a).OrderSearchInterface.request(),
    body: '{}',
    line: 'map = ',
    logs: true,
  },
  {
    name: 'feedback',
    path: '/ops/api/feed/back/list',
    backend: 'ops',
    send: (a) => D(a).FeedbackListInterface.request(10),
    body: '{"page":"10","size":"10"}',
    line: 'map = ',
    logs: true,
  },
];

/** The printed form of a flat body: {key: value, ...}. */
const printed = (raw: string) =>
  `{${Object.entries(JSON.parse(raw) as Record<string, string>)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;

/**
 * The same constant is served as the reply and searched for in the log, so the logged text must
 * match it character for character. It has no data key, so a completed result also means the reply
 * was read without one.
 */
const OK_REPLY = '{"code":"000000","status":true,"message":"","timestamp":1}';

describe('request bodies of the 36 endpoints', () => {
  it('covers every endpoint class', () => {
    // Classes are functions to typeof, so this counts the exported classes of a module: 14 + 22 =
    // 36. An exported helper function would be counted as well. The table has 40 rows because some
    // classes appear more than once, and a new class needs both its count and its row.
    const names = (m: object) =>
      Object.keys(m).filter((k) => typeof (m as Record<string, unknown>)[k] === 'function');
    expect(names(app.login)).toHaveLength(14);
    expect(names(app.device)).toHaveLength(22);
  });

  it.each(rows)('$name', async (row) => {
    // The reply has to be set before the call, as the request goes out as soon as send runs.
    await backend.fault({ path: row.path, body: OK_REPLY });
    // The selected backend is shared state in the app, so it is chosen again for each row, just
    // before sending; true selects api and false ops.
    app.ChangeBaseUrl.apiUrl(row.backend === 'api');
    // A plain spy records the calls and still lets the real log method run.
    const v = vi.spyOn(app.LogUtil, 'v');
    const { result, lines } = await captureConsole(() => row.send(app));
    // Other log calls may happen during a request, so only those whose first argument is the reply
    // text are kept. The filtered copy is taken before the spy is restored.
    const logged = v.mock.calls.filter(([text]) => text === OK_REPLY);
    v.mockRestore();

    const sent = await backend.requests(row.path);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.backend).toBe(row.backend);
    // Comparing raw text rather than parsed objects makes key order count, and tells "page":"0"
    // from "page":0.
    expect(sent[0]?.body).toBe(row.body);
    expect(sent[0]?.headers['content-type']).toBe('application/json');
    expect((result as { status: string }).status).toBe('Status.COMPLETED');

    const requestLines = lines.filter((l) => l.startsWith('map = ') || l.startsWith('map1 = '));
    // The whole list is compared, so a second request line fails as well. For the body
    // {"type":"CAR","page":"0","size":"10"} and the line 'map = ' the expected text is "map =
    // {type: CAR, page: 0, size: 10}".
    expect(requestLines).toEqual(row.line ? [row.line + printed(row.body)] : []);
    expect(logged).toHaveLength(row.logs ? 1 : 0);
  });

  // No reply is set here, so the answer comes from the backend itself.
  it('the contract backend’s body check accepts every body', async () => {
    for (const row of rows) {
      app.ChangeBaseUrl.apiUrl(row.backend === 'api');
      const { result } = await captureConsole(() => row.send(app));
      const exception = (result as { exception?: { code: number } } | undefined)?.exception;
      // A soft expectation lets the loop continue, so one run reports all the rejected rows by
      // name. A result without an exception gives undefined and passes, as does any code other
      // than 400.
      expect.soft(exception?.code, row.name).not.toBe(400);
    }
  });
});
