/*
 * Runs the app's sign-in, who-am-I and SMS code requests against a test backend with the console
 * captured, and checks that the printed lines leave out the token, the password and the operation
 * code. Each test starts from a reset backend and an app loaded against it afterwards. A fault has
 * to be planted before the request that should meet it. Failures are covered too, since an error
 * message could carry a reply's text as easily as a log line.
 */
import {
  loadApp,
  startTestBackend,
  captureConsole,
  closedPort,
  type LoadedApp,
  type TestBackend,
} from './contract_backend.testing';

let backend: TestBackend;
let app: LoadedApp;

const PASSWORD = 'Talvora123';

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.close();
});
beforeEach(async () => {
  await backend.reset();
  app = await loadApp(backend);
});

describe('token hygiene', () => {
  it('no console line holds the token or the password over a sign-in, a failing who-am-I and a network failure', async () => {
    const { result: signIn, lines } = await captureConsole(async () => {
      app.ChangeBaseUrl.apiUrl(true);
      const reply = await app.login.LoginInterface.request('13800000001', PASSWORD);
      const token = reply.data?.Data.token ?? '';
      // The save is not awaited, yet the next request must already carry the token; the header
      // check after the capture depends on that.
      void app.SPUtils.saveToken(token);

      await backend.fault({ path: '/api/user/whoami', status: 500 });
      const failed = await app.login.WhoamiInterface.request();
      expect(failed.exception?.toString()).toBe('500服务器内部错误');

      // Nothing listens on this port, so the request fails without an HTTP status and the
      // exception carries -1 instead.
      app.HttpUtils.init(`http://127.0.0.1:${await closedPort()}`);
      const lost = await app.login.WhoamiInterface.request();
      expect(lost.exception?.code).toBe(-1);
      return reply;
    });

    const token = signIn?.data?.Data.token ?? '';
    expect(token).toMatch(/^[0-9a-f]{32}$/); // the parsed reply still holds it
    const sent = await backend.requests('/api/user/whoami');
    // The first recorded request is the one answered with 500; the later one went to the closed
    // port and never reached this backend.
    expect(sent[0]?.headers.token).toBe(token); // and it went out as the header

    // Guards the absence checks below, which an empty capture would pass.
    expect(lines.length).toBeGreaterThan(20);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    // The token field is still printed, with asterisks for its value, so masking is proved rather
    // than mere silence.
    expect(lines.some((line) => /token: \*+/.test(line))).toBe(true);
  });

  it('prints the sign-in reply lines without the token', async () => {
    app.ChangeBaseUrl.apiUrl(true);
    const { result, lines } = await captureConsole(() =>
      app.login.LoginInterface.request('13800000001', PASSWORD),
    );
    const token = result?.data?.Data.token ?? '';
    const response = lines.find((line) => line.startsWith('response = '));
    expect(response).toMatch(
      /^response = \{code: 000000, status: true, message: 操作成功, timestamp: \d+, data: \{userAvatar: http/,
    );
    // Even the field name must be gone, not only its value.
    expect(response).not.toContain('token');
    expect(lines).toContain(response?.replace('response = ', 'responseData = '));
    expect(lines).toContain('responseData11 = adm-0001, 王建国');
    expect(result?.data?.Data.username).toBe('王建国');
    expect(lines.join('\n')).not.toContain(token);
  });

  it('a sign-in reply with "data": null prints no responseData11 line', async () => {
    await backend.fault({
      path: '/api/user/passport/login',
      body: '{"code":"x","status":false,"message":"m","timestamp":1,"data":null}',
    });
    app.ChangeBaseUrl.apiUrl(true);
    const { result, lines } = await captureConsole(() =>
      app.login.LoginInterface.request('13800000001', 'wrong'),
    );
    // The null data still parses into a model whose token is empty.
    expect(result?.data?.Data.token).toBe('');
    expect(lines).toContain('response = {code: x, status: false, message: m, timestamp: 1, data: null}');
    expect(lines.some((line) => line.startsWith('responseData11'))).toBe(false);
  });

  // Both bodies are valid JSON but not an object: the lines are printed first, and only then does
  // the promise fail.
  it.each([
    ['a JSON array', '[1, "a"]', 'response = [1, a]'],
    ['JSON null', 'null', 'response = null'],
  ])('a sign-in reply that is %s prints its lines, then fails the promise', async (_name, body, line) => {
    await backend.fault({ path: '/api/user/passport/login', body });
    app.ChangeBaseUrl.apiUrl(true);
    const { error, lines } = await captureConsole(() =>
      app.login.LoginInterface.request('13800000001', PASSWORD),
    );
    expect(error).toBeInstanceOf(Error);
    expect(lines).toContain(line);
    expect(lines).toContain(line.replace('response = ', 'responseData = '));
    expect(lines.some((l) => l.startsWith('responseData11'))).toBe(false);
  });

  it('the SMS code check prints its reply without the operation code', async () => {
    app.ChangeBaseUrl.apiUrl(true);
    const { result, lines } = await captureConsole(() =>
      app.login.CheckCodeInterface.request('123456', '13800000001'),
    );
    const operationCode = result?.data?.Data ?? '';
    expect(operationCode).not.toBe('');
    // The closing brace straight after the timestamp shows that the data field is dropped whole.
    expect(lines.find((line) => line.startsWith('responseData = '))).toMatch(
      /^responseData = \{code: 000000, status: true, message: 操作成功, timestamp: \d+\}$/,
    );
    expect(lines.join('\n')).not.toContain(operationCode);
  });

  it('a reply that is not JSON fails without quoting it', async () => {
    const secret = '{"data":{"token":"abcdef0123456789"'; // cut short
    await backend.fault({ path: '/api/user/whoami', body: secret });
    app.ChangeBaseUrl.apiUrl(true);
    const { error, lines } = await captureConsole(() => app.login.WhoamiInterface.request());
    expect(error).toBeInstanceOf(Error);
    // JSON parse errors can quote part of their input, so a short prefix of the token is searched
    // for.
    expect(String((error as Error).message)).not.toContain('abcdef');
    expect(lines.join('\n')).not.toContain('abcdef');
  });
});
