/*
 * Runs the shared HTTP client against a test backend and checks what a caller gets back and what
 * is printed for statuses, time-outs, cancelling, headers, backend switches and unreadable
 * replies. The backend starts once, but before each test it is reset and the app is loaded anew,
 * so the client singleton and `Global` begin in their first state. A typical test plants a fault
 * for the who-am-I path, sends the request through the endpoint class, then reads the response and
 * the backend's request log.
 */
import {
  loadApp,
  startTestBackend,
  closedPort,
  type LoadedApp,
  type TestBackend,
} from './contract_backend.testing';
import { Status } from './api_response';

let backend: TestBackend;
let app: LoadedApp;

const WHOAMI = '/api/user/whoami';
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// `console.log` is replaced last, after the app has loaded, so its recorded calls hold what the
// test itself prints. The log tests read those calls.
beforeEach(async () => {
  await backend.reset();
  app = await loadApp(backend);
  quiet();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** Who-am-I on the API backend, as a screen sends it. */
async function whoami() {
  app.ChangeBaseUrl.apiUrl(true);
  return app.login.WhoamiInterface.request();
}

/** Waits a little, then expects exactly one POST of `path` in the log: nothing is re-sent. */
async function expectSentOnce(path: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(await backend.requests(path)).toHaveLength(1);
}

describe('HTTP statuses', () => {
  // The printed text is the code followed by a message. The first nine rows have fixed wording;
  // the others take the reason phrase, so 429 with `Slow Down` gives `429Slow Down`. An empty
  // phrase counts as absent and prints as `null`, hence `599null`.
  it.each([
    [400, undefined, '400请求语法错误', 'BadRequestException'],
    [401, undefined, '401没有权限', 'UnauthorisedException'],
    [403, undefined, '403服务器拒绝执行', 'UnauthorisedException'],
    [404, undefined, '404无法连接服务器', 'UnauthorisedException'],
    [405, undefined, '405请求方法被禁止', 'UnauthorisedException'],
    [500, undefined, '500服务器内部错误', 'UnauthorisedException'],
    [502, undefined, '502无效的请求', 'UnauthorisedException'],
    [503, undefined, '503服务器挂了', 'UnauthorisedException'],
    [505, undefined, '505不支持HTTP协议请求', 'UnauthorisedException'],
    [418, undefined, "418I'm a Teapot", 'AppException'],
    [501, undefined, '501Not Implemented', 'AppException'],
    [504, undefined, '504Gateway Timeout', 'AppException'],
    [429, 'Slow Down', '429Slow Down', 'AppException'],
    [599, '', '599null', 'AppException'],
  ])('HTTP %i (reason %j) gives "%s"', async (status, reason, text, kind) => {
    await backend.fault({ path: WHOAMI, status, reason, body: '{"code":"x","status":true}' });
    const response = await whoami();
    expect(response.status).toBe(Status.ERROR);
    expect(response.data).toBeUndefined();
    expect(response.exception?.toString()).toBe(text);
    expect(response.exception?.code).toBe(status);
    expect(response.exception?.constructor.name).toBe(kind); // modules are loaded fresh per test
    await expectSentOnce(WHOAMI);
  });

  it('HTTP 200 is never an exception, whatever the envelope says', async () => {
    const response = await whoami(); // no session: the server's own refusal
    expect(response.status).toBe(Status.COMPLETED);
    expect(response.data?.code).toBe('KD02-0009-000');
  });
});

describe('transport failures', () => {
  it('a closed port fails at once with -1 and the failure’s own text, and is not retried', async () => {
    app.HttpUtils.init(`http://127.0.0.1:${await closedPort()}`);
    const started = Date.now();
    const response = await app.login.WhoamiInterface.request();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(response.status).toBe(Status.ERROR);
    expect(response.exception?.code).toBe(-1);
    expect(response.exception?.message).not.toBe('');
    expect(response.exception?.message).not.toMatch(/超时|取消/);
    expect(response.exception?.toString().startsWith('-1')).toBe(true);
  });

  it('no response headers within the connect time-out gives "-1连接超时"', async () => {
    // The adapter asks for the time-outs at the start of every request, so changing the shared
    // object works on a client that is already built. Headers held back for 600 ms overrun the 150
    // ms limit.
    app.Http.shared.timeouts.connectTimeout = 150;
    await backend.fault({ path: WHOAMI, delayMs: 600 });
    const response = await whoami();
    expect(response.exception?.toString()).toBe('-1连接超时');
    expect(response.exception?.constructor.name).toBe('BadRequestException');
    await expectSentOnce(WHOAMI);
  });

  it('a body that does not end within the receive time-out gives "-1响应超时"', async () => {
    // The connect limit is short too, which shows that its timer stops once the headers are in:
    // the late body is reported as a receive time-out.
    app.Http.shared.timeouts.connectTimeout = 150;
    app.Http.shared.timeouts.receiveTimeout = 150;
    await backend.fault({ path: WHOAMI, bodyDelayMs: 600 });
    const response = await whoami();
    expect(response.exception?.toString()).toBe('-1响应超时');
    await expectSentOnce(WHOAMI);
  });

  it('slow headers followed by a quick body are within both time-outs', async () => {
    // The headers take about 250 ms and the body another 250 ms. Each phase stays below 400 ms
    // although the sum of 500 ms does not, so one limit over the whole request would fail here.
    app.Http.shared.timeouts.connectTimeout = 400;
    app.Http.shared.timeouts.receiveTimeout = 400;
    await backend.fault({ path: WHOAMI, delayMs: 250, bodyDelayMs: 250 });
    expect((await whoami()).status).toBe(Status.COMPLETED);
  });

  it('a cancelled request gives "-1请求取消"', async () => {
    await backend.fault({ path: WHOAMI, delayMs: 600 });
    const controller = new AbortController();
    app.ChangeBaseUrl.apiUrl(true);
    // Goes through `HttpUtils.post` to hand in a signal and to see the raw rejection, which
    // `sendRequest` would turn into an ERROR response.
    const pending = app.HttpUtils.post(
      WHOAMI,
      {},
      { contentType: 'application/json', signal: controller.signal },
    );
    setTimeout(() => controller.abort(), 50);
    const error = await pending.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(app.transportException(error)?.toString()).toBe('-1请求取消');
    await expectSentOnce(WHOAMI);
  });
});

describe('headers', () => {
  it('sends token "null" and the platform when no token is stored', async () => {
    await whoami();
    const [sent] = await backend.requests(WHOAMI);
    expect(sent?.headers).toMatchObject({
      token: 'null',
      useragent: 'android',
      'content-type': 'application/json',
    });
  });

  it('sends the stored token as it is when the request starts', async () => {
    // The save is not awaited: the test relies on the token being readable at once. `whoami` must
    // run without a pause up to `Http.post`, which reads the token before its first await, so
    // `tok-1` is already in the headers when `tok-2` is saved.
    void app.SPUtils.saveToken('tok-1');
    const first = whoami();
    void app.SPUtils.saveToken('tok-2');
    await first;
    const [sent] = await backend.requests(WHOAMI);
    expect(sent?.headers.token).toBe('tok-1');
  });

  it('says "ios" in the iOS stand-in', async () => {
    window.history.replaceState(null, '', '/?platform=ios');
    try {
      app = await loadApp(backend);
      await whoami();
      expect(app.Http.userAgent).toBe('ios');
      expect((await backend.requests(WHOAMI))[0]?.headers.useragent).toBe('ios');
    } finally {
      // The address outlives the test; left in place, it would make later tests load the app as
      // iOS.
      window.history.replaceState(null, '', '/');
    }
  });
});

describe('backend switch', () => {
  it('a request started before the switch still goes to the backend it started on', async () => {
    await backend.fault({ path: WHOAMI, delayMs: 200 });
    const inFlight = whoami();
    // By now axios has merged the base URL into the first request's config, so re-pointing the
    // client affects later requests only.
    app.ChangeBaseUrl.apiUrl(false);
    const after = app.login.WhoamiInterface.request(); // now on the operations backend
    const [first, second] = await Promise.all([inFlight, after]);
    expect(first.status).toBe(Status.COMPLETED);
    expect(second.exception?.toString()).toBe('404无法连接服务器');
    expect((await backend.requests(WHOAMI)).map((entry) => entry.backend)).toEqual(
      expect.arrayContaining(['api', 'ops']),
    );
  });

  it('builds the client on the backend selected first and re-points it only when the choice changes', () => {
    const init = vi.spyOn(app.Http.prototype, 'init');
    expect(app.Http.isBuilt).toBe(false);
    app.ChangeBaseUrl.apiUrl(false);
    expect(app.Http.shared.baseUrl).toBe(backend.opsOrigin);
    app.ChangeBaseUrl.apiUrl(false);
    app.ChangeBaseUrl.apiUrl(true);
    app.ChangeBaseUrl.apiUrl(true);
    app.ChangeBaseUrl.apiUrl(false);
    // Five switches give three calls: the first `false` differs from the initial `true`, the
    // repeated `false` and the repeated `true` change nothing, and the other two flip the choice.
    expect(init.mock.calls.map(([url]) => url)).toEqual([
      backend.opsOrigin,
      backend.apiOrigin,
      backend.opsOrigin,
    ]);
    expect(app.Global.isApiUrl).toBe(false);
  });

  it('starts on the API backend and leaves the client alone for apiUrl(true)', () => {
    const init = vi.spyOn(app.Http.prototype, 'init');
    app.ChangeBaseUrl.apiUrl(true);
    expect(init).not.toHaveBeenCalled();
    expect(app.Http.shared.baseUrl).toBe(backend.apiOrigin);
    expect(app.KVBURL.privacyUrl).toBe(`${backend.opsOrigin}/privacy.html`);
    expect(app.KVBURL.agreementUrl).toBe(app.KVBURL.privacyUrl);
  });
});

describe('replies that cannot be read', () => {
  // The last column follows the order of steps in `sendRequest`: parsing comes before logging, the
  // object check and the model after it. HTML stops at parsing with nothing logged; the array and
  // `null` are logged and then fail the object check; the text "true" for `status` gets as far as
  // the model.
  it.each([
    ['HTML', '<html>busy</html>', false],
    ['a JSON array', '[1, 2]', true],
    ['JSON null', 'null', true],
    ['a wrong type', '{"status": "true"}', true],
  ])('%s with HTTP 200 fails the promise (logged first: %s)', async (_name, body, logged) => {
    await backend.fault({ path: WHOAMI, body });
    const v = vi.spyOn(app.LogUtil, 'v');
    await expect(whoami()).rejects.toThrow();
    expect(v.mock.calls.length > 0).toBe(logged);
  });
});

describe('log', () => {
  const printed = () => vi.mocked(console.log).mock.calls.map((args) => args.join(' '));

  it('prints the request with the token masked, then the error line, then the failure', async () => {
    void app.SPUtils.saveToken('tok-secret');
    await backend.fault({ path: WHOAMI, status: 404 });
    await whoami();
    const lines = printed();
    // `indexOf` gives -1 for a missing line. As the first line must be at 0 or later, the two
    // comparisons after it also fail when a later line is missing.
    const at = (line: string) => lines.indexOf(line);
    expect(lines).toEqual(
      expect.arrayContaining([
        `uri: ${backend.apiOrigin}${WHOAMI}`,
        'method: POST',
        'connectTimeout: 15000',
        'receiveTimeout: 15000',
        ' token: ******',
        ' userAgent: android',
      ]),
    );
    expect(at('*** Request ***')).toBeGreaterThanOrEqual(0);
    expect(at('*** Request ***')).toBeLessThan(at('HTTP 请求异常: 404无法连接服务器'));
    expect(at('HTTP 请求异常: 404无法连接服务器')).toBeLessThan(at('*** Request failed ***'));
    expect(lines.filter((line) => line.includes('tok-secret'))).toEqual([]);
  });

  it('prints the response status, not its body', async () => {
    app.ChangeBaseUrl.apiUrl(true);
    const response = await app.login.LogoutInterface.request(); // logs no reply of its own
    expect(response.data?.code).toBe('KD02-0009-000');
    const lines = printed();
    expect(lines).toEqual(expect.arrayContaining(['*** Response ***', 'statusCode: 200']));
    expect(lines.filter((line) => line.includes('KD02-0009-000'))).toEqual([]);
  });
});
