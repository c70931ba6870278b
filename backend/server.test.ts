/*
 * Drives one running backend over real HTTP and checks what a client sees: envelopes, sessions,
 * uploads, injected faults and the request log. Both origins belong to a single backend object, so
 * its accounts, log and faults are shared by all the tests here; before each test the world, the
 * sessions and the log are put back through the control path. Most tests go through small helpers
 * for posting, signing in and uploading. The body check is also tested directly as a function, and
 * the last-resort answer runs against small servers of its own.
 */
import { createServer, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkBody } from './body_check';
import { DEMO_PASSWORD, DEMO_SMS_CODE, IMAGE_VERIFY_CODE } from './accounts';
import { SESSION_EXPIRED_CODE } from './envelope';
import { answerFailure, startBackend, type LogEntry, type RunningBackend } from './server';

/**
 * Assigned before the tests run but after the describe bodies and the it.each tables have been
 * evaluated, so only callbacks may read it.
 */
let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests must take both origins from the returned
  // object.
  backend = await startBackend({ apiPort: 0, opsPort: 0 });
});
// Returning the promise makes the runner wait until both servers have closed.
afterAll(() => backend.close());

/**
 * The shape is asserted by a cast in post and not checked at run time; a test has to check the
 * fields it relies on.
 */
interface Reply {
  status: number;
  statusText: string;
  json: { code: string; status: boolean; message: string; data: unknown };
}

/**
 * Sends a body as the app would and unpacks the envelope. The default token is the text "null",
 * which opens no session, so a signed-in call has to pass its own token.
 */
async function post(
  origin: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // json() rejects when the reply is not JSON. Tests that expect raw text or a picture therefore
  // call fetch themselves.
  return { status: res.status, statusText: res.statusText, json: (await res.json()) as Reply['json'] };
}

/**
 * Returns the bare Response, because control replies are not envelopes. It posts to the API
 * origin, yet it acts on the state behind both origins.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(backend.apiOrigin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Fails the calling test at once if the sign-in is refused. The token holds until logout or until
 * a reset that includes the sessions.
 */
async function signIn(mobile = '13800000001'): Promise<string> {
  const reply = await post(backend.apiOrigin, '/api/user/passport/login', {
    passport: mobile,
    password: DEMO_PASSWORD,
  });
  expect(reply.json.status).toBe(true);
  return (reply.json.data as { token: string }).token;
}

beforeEach(async () => {
  // Without sessions: true a reset keeps the tokens of earlier tests alive.
  await control('/__control/reset', { sessions: true });
  // Control requests are not logged themselves, so after this call the log is empty and a test's
  // first request is entry 0.
  await control('/__control/log/clear');
});

describe('body check', () => {
  // The order of the keys is part of the rule: a body must list them in this sequence, and only
  // instanceStatus may be absent.
  const route = {
    keys: ['catalog', 'instanceStatus', 'page', 'size'],
    optional: ['instanceStatus'],
  } as const;
  // Positions count from 1 and skip an optional key that is absent: with catalog and page sent,
  // the missing "size" is key 3 although it stands fourth in the route. If instanceStatus is
  // present anywhere in the body it is expected in its own place, so catalog, page,
  // instanceStatus, size fails at key 2.
  it.each([
    [
      'fits with the optional key',
      { catalog: 'CAR', instanceStatus: 'ALERT', page: '0', size: '10' },
      undefined,
    ],
    ['fits without the optional key', { catalog: 'CAR', page: '0', size: '10' }, undefined],
    [
      'optional key sent empty',
      { catalog: 'CAR', instanceStatus: '', page: '0', size: '10' },
      '"instanceStatus" is sent empty; it must be left out when empty',
    ],
    ['keys out of order', { page: '0', catalog: 'CAR', size: '10' }, 'key 1 must be "catalog", found "page"'],
    [
      'optional key in the wrong place',
      { catalog: 'CAR', page: '0', instanceStatus: 'ALERT', size: '10' },
      'key 2 must be "instanceStatus", found "page"',
    ],
    ['missing key', { catalog: 'CAR', page: '0' }, 'key 3 must be "size", found the end of the body'],
    [
      'extra key',
      { catalog: 'CAR', page: '0', size: '10', sort: 'x' },
      'unexpected key "sort" at position 4',
    ],
    [
      'number instead of text',
      { catalog: 'CAR', page: 0, size: '10' },
      'value of "page" must be a string, got number',
    ],
    ['null value', { catalog: null, page: '0', size: '10' }, 'value of "catalog" must be a string, got null'],
    ['an array body', [], 'body must be a JSON object, got an array'],
  ])('%s', (_name, body, expected) => {
    expect(checkBody(route, body)).toBe(expected);
  });

  // JSON.stringify keeps insertion order, so password really is sent first. A refusal by the route
  // itself would come with HTTP 200; the 400 shows that the body was turned down before the
  // handler.
  it('answers 400 naming the first difference, and the route is not run', async () => {
    const reply = await post(backend.apiOrigin, '/api/user/passport/login', {
      password: DEMO_PASSWORD,
      passport: '13800000001',
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe('/api/user/passport/login: key 1 must be "passport", found "password"');
  });

  // No token is sent, so the accepted types end in the session-expired reply. That reply also has
  // HTTP 200, which is enough to show that the content type was let through.
  it.each([
    ['text/plain', 400],
    ['application/json-patch+json', 400],
    ['application/jsonx', 400],
    ['application/json', 200],
    ['Application/JSON; charset=utf-8', 200],
  ])('answers a body of type %s with %i', async (contentType, status) => {
    const res = await fetch(backend.apiOrigin + '/api/user/whoami', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: '{}',
    });
    expect(res.status).toBe(status);
  });
});

describe('sessions', () => {
  it.each([['null'], [''], ['not-a-token']])(
    'token %j on a route that needs a session gets the session-expired reply',
    async (token) => {
      const reply = await post(backend.apiOrigin, '/api/user/whoami', {}, { token });
      // An expired session is reported inside the envelope; the HTTP status stays 200, so a client
      // has to look at the code.
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ code: SESSION_EXPIRED_CODE, status: false });
    },
  );

  it('a sign-in token opens who-am-I until logout', async () => {
    const token = await signIn();
    const me = await post(backend.apiOrigin, '/api/user/whoami', {}, { token });
    expect(me.json.status).toBe(true);
    // toMatchObject ignores further fields, so the account data may grow without breaking this
    // test.
    expect(me.json.data).toMatchObject({
      token,
      userMobile: '13800000001',
      roles: ['admin:mobile', 'admin:web'],
    });
    // The same token is used before and after logout, which shows that it is the server that
    // forgets the session.
    expect((await post(backend.apiOrigin, '/api/user/logout', {}, { token })).json.status).toBe(true);
    expect((await post(backend.apiOrigin, '/api/user/whoami', {}, { token })).json.code).toBe(
      SESSION_EXPIRED_CODE,
    );
  });

  it('reset keeps sessions unless asked', async () => {
    const token = await signIn();
    // A plain reset rebuilds the world, but the token issued before it must still open who-am-I.
    await control('/__control/reset');
    expect((await post(backend.apiOrigin, '/api/user/whoami', {}, { token })).json.status).toBe(true);
    await control('/__control/reset', { sessions: true });
    expect((await post(backend.apiOrigin, '/api/user/whoami', {}, { token })).json.code).toBe(
      SESSION_EXPIRED_CODE,
    );
  });

  it('refuses a wrong password, the wrong image code and the wrong SMS code with a failed envelope', async () => {
    const wrong = await post(backend.apiOrigin, '/api/user/passport/login', {
      passport: '13800000001',
      password: 'x',
    });
    expect(wrong.json).toMatchObject({ status: false, message: '账号或密码错误' });
    // Only the image code is wrong here. The accepted call below repeats the same mobile and SMS
    // code, so the image code alone decides between the two.
    const badImage = await post(backend.apiOrigin, '/api/user/passport/sms/login', {
      mobile: '13800000001',
      imageVerifyCode: '000',
      code: DEMO_SMS_CODE,
    });
    expect(badImage.json.status).toBe(false);
    const ok = await post(backend.apiOrigin, '/api/user/passport/sms/login', {
      mobile: '13800000001',
      imageVerifyCode: IMAGE_VERIFY_CODE,
      code: DEMO_SMS_CODE,
    });
    expect(ok.json.status).toBe(true);
  });

  // Follows the whole chain: the SMS check yields an operation code, the first reset spends it,
  // the identical second reset is refused, and the new password then signs in.
  it('resets a password through the SMS code check; the operation code works once', async () => {
    const check = await post(backend.apiOrigin, '/api/common/sms/validate', {
      code: DEMO_SMS_CODE,
      mobile: '13800000002',
    });
    const operationCode = check.json.data as string;
    const reset = { mobile: '13800000002', operationCode, password: 'Neu12345' };
    expect((await post(backend.apiOrigin, '/api/user/passport/resetPasswordBySMS', reset)).json.status).toBe(
      true,
    );
    expect((await post(backend.apiOrigin, '/api/user/passport/resetPasswordBySMS', reset)).json.status).toBe(
      false,
    );
    expect(
      (
        await post(backend.apiOrigin, '/api/user/passport/login', {
          passport: '13800000002',
          password: 'Neu12345',
        })
      ).json.status,
    ).toBe(true);
  });

  it('changes the name of the session user only', async () => {
    // This session belongs to usr-0001, so naming usr-0002 in the body must fail even though the
    // token is valid.
    const token = await signIn();
    const other = await post(
      backend.apiOrigin,
      '/api/user/update/name',
      { name: '新名字', userUuid: 'usr-0002' },
      { token },
    );
    expect(other.json.status).toBe(false);
    const mine = await post(
      backend.apiOrigin,
      '/api/user/update/name',
      { name: '新名字', userUuid: 'usr-0001' },
      { token },
    );
    expect(mine.json.data).toMatchObject({ name: '新名字', token });
  });
});

describe('origins', () => {
  it('each origin answers 404 for the other one’s paths', async () => {
    // The path prefix is checked before the route table is consulted, so a route that exists on
    // one origin is still a 404 on the other.
    expect((await post(backend.opsOrigin, '/api/user/whoami', {})).status).toBe(404);
    expect((await post(backend.apiOrigin, '/ops/api/feed/back/list', { page: '0', size: '10' })).status).toBe(
      404,
    );
  });

  // The custom headers make a browser ask first with OPTIONS. If one of them were missing from the
  // answer, the browser would not send the real request.
  it('allows the app’s headers across origins', async () => {
    const res = await fetch(backend.apiOrigin + '/api/user/whoami', {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,useragent,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so the list is lowercased before comparing; toEqual still
    // fixes its order.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual([
      'token',
      'useragent',
      'content-type',
    ]);
  });

  it.each([
    ['/privacy.html', '<title>隐私政策</title>'],
    ['/agreement.html', '<title>用户许可协议</title>'],
  ])('serves %s on the operations origin only', async (path, title) => {
    const res = await fetch(backend.opsOrigin + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await res.text()).toContain(title);
    // On the API origin the same path falls through to the prefix check, which answers 404.
    expect((await fetch(backend.apiOrigin + path)).status).toBe(404);
  });

  it('serves the generated pictures as SVG that the browser may not take for anything else', async () => {
    const res = await fetch(`${backend.apiOrigin}/pictures/avatar-1.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // nosniff tells the browser to keep to the declared type and not guess another one from the
    // content.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('uploads', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  // No content-type header is set by hand: fetch derives it from the FormData, including the
  // boundary that the server needs to split the parts. The field argument exists so that a test
  // can send the file under a wrong name.
  const upload = (bytes: Uint8Array<ArrayBuffer> | string, type: string, name: string, field = 'file') => {
    const form = new FormData();
    form.append(field, new Blob([bytes], { type }), name);
    return fetch(backend.apiOrigin + '/api/common/resource/uploadAndSubmitObj', {
      method: 'POST',
      body: form,
    });
  };
  // Reads the response body to its end, so the caller cannot read it a second time.
  const uuidOf = async (res: Response) => ((await res.json()) as { data: { uuid: string } }).data.uuid;

  it('stores an uploaded photo, serves it back and takes it as the avatar', async () => {
    const res = await upload(PNG, 'image/png', 'a.png');
    const uuid = await uuidOf(res);
    const picture = await fetch(`${backend.apiOrigin}/pictures/upload/${uuid}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    // Compares byte for byte: the picture must come back exactly as it was sent.
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);

    const token = await signIn();
    const avatar = await post(
      backend.apiOrigin,
      '/api/user/update/avatar',
      { avatarResourceUuid: uuid, userUuid: 'usr-0001' },
      { token },
    );
    // The avatar comes back as a full URL on the API origin, built from the uuid alone.
    expect((avatar.json.data as { userAvatar: string }).userAvatar).toBe(
      `${backend.apiOrigin}/pictures/upload/${uuid}`,
    );
  });

  // Builds a 20-byte RIFF header: the marker, four size bytes left at zero, the kind at offset 8,
  // then padding. WEBP and WAVE files differ only in those four bytes at offset 8.
  const riff = (kind: string) =>
    Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from(kind), Buffer.alloc(8)]);
  // The first four bytes give the box length, 24, which matches what is built: 4 for the length, 4
  // for "ftyp", 4 for the brand and 12 of padding. The brand therefore sits at offset 8.
  const ftyp = (brand: string) =>
    Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from(`ftyp${brand}`), Buffer.alloc(12)]);
  // In the first and the last row the declared type disagrees with the bytes, and the bytes win
  // both times.
  it.each([
    [
      'a JPEG sent as octets',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
      'application/octet-stream',
      'image/jpeg',
    ],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif', 'image/gif'],
    ['a WebP', riff('WEBP'), 'image/webp', 'image/webp'],
    ['an iPhone HEIC', ftyp('heic'), 'image/heic', 'image/heic'],
    ['a PNG that calls itself a web page', PNG, 'text/html', 'image/png'],
  ])('takes %s and serves it with the type its bytes show', async (_name, bytes, declared, served) => {
    // The name has no extension, so it gives no hint of the type.
    const uuid = await uuidOf(await upload(bytes, declared, 'photo'));
    const picture = await fetch(`${backend.apiOrigin}/pictures/upload/${uuid}`);
    expect(picture.headers.get('content-type')).toBe(served);
  });

  // Several rows declare a picture type and carry a matching file name, so only the bytes can give
  // them away. The truncated PNG starts with the right four bytes and then departs from the
  // signature; the WAV and the MP4 share their container layout with accepted types and differ in
  // the kind or the brand.
  it.each([
    ['a web page', '<html><script>alert(document.cookie)</script></html>', 'text/html', 'x.html'],
    ['a web page named like a picture', '<html><script>1</script></html>', 'image/png', 'x.png'],
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>', 'image/svg+xml', 'x.svg'],
    ['a truncated PNG signature', new Uint8Array([137, 80, 78, 71, 1, 2, 3]), 'image/png', 'a.png'],
    ['a WAV', riff('WAVE'), 'image/webp', 'a.webp'],
    ['an MP4', ftyp('isom'), 'image/heic', 'a.heic'],
    ['nothing', '', 'image/png', 'a.png'],
  ])('refuses %s with a 415 that says what it takes', async (_name, bytes, declared, name) => {
    const res = await upload(bytes, declared, name);
    expect(res.status).toBe(415);
    expect(((await res.json()) as { message: string }).message).toMatch(/only pictures/);
  });

  it('refuses an upload without the "file" field', async () => {
    // The content "x" is no picture either. A 400 instead of a 415 shows that the field name is
    // checked before the bytes.
    const res = await upload('x', 'image/png', 'a.png', 'photo');
    expect(res.status).toBe(400);
  });

  it('answers an upload over the size limit with a 413 and a message, and keeps answering', async () => {
    // The file starts as a valid PNG, so its type would pass. At more than 21 MB against a limit
    // of 20 MB it is the size that gets it refused.
    const res = await upload(Buffer.concat([PNG, Buffer.alloc(21 * 1024 * 1024)]), 'image/png', 'big.png');
    expect(res.status).toBe(413);
    expect(((await res.json()) as { message: string }).message).toBe('request body is larger than 20 MB');
    // A small upload straight afterwards shows that the large one has not left the server stuck.
    expect((await upload(PNG, 'image/png', 'a.png')).status).toBe(200);
  });
});

describe('the last-resort answer', () => {
  // A handler that leaves the response in the given state, then fails.
  async function failAfter(
    leave: (res: ServerResponse) => void,
  ): Promise<{ status?: number; error?: string }> {
    // An exception inside the server callback would not reach the test by itself. It is kept here
    // and asserted once the request is over.
    let thrown: unknown;
    const server = createServer((_req, res) => {
      leave(res);
      try {
        answerFailure(res);
      } catch (error) {
        thrown = error;
        // Ends the connection so that the client's fetch settles; otherwise a throw would show up
        // as a hanging test.
        res.destroy();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`);
      // Reads to the end, so a connection cut in the middle of the body counts as an error and not
      // as a status.
      await res.text();
      return { status: res.status };
    } catch (error) {
      // A closed connection is an acceptable outcome here, so it is returned for the caller to
      // judge.
      return { error: String(error) };
    } finally {
      server.closeAllConnections();
      server.close();
      // Runs on both paths out of the try. If it fails, its error takes the place of the value
      // being returned.
      expect(thrown).toBeUndefined();
    }
  }

  // writeHead stores the reason phrase before it rejects the characters in it, so the response
  // keeps a phrase that would make the next attempt throw as well. The answer has to clear it
  // first.
  it('answers 500 even when the failure left an unwritable reason phrase behind', async () => {
    const outcome = await failAfter((res) => {
      expect(() => res.writeHead(503, '服务不可用')).toThrow();
    });
    expect(outcome.status).toBe(500);
  });

  // What the client receives differs between these states and is ignored. The assertion is the one
  // inside failAfter, that nothing was thrown.
  it.each([
    ['the headers were already sent', (res: ServerResponse) => res.flushHeaders()],
    ['the socket is already closed', (res: ServerResponse) => res.socket?.destroy()],
    ['the answer already ended', (res: ServerResponse) => res.end()],
  ])('does not throw when %s', async (_name, leave) => {
    await failAfter(leave);
  });
});

describe('control path', () => {
  // Reads through the operations origin while the requests went to the API origin: there is one
  // log for both.
  const log = async (): Promise<LogEntry[]> =>
    (await (await fetch(backend.opsOrigin + '/__control/log')).json()) as LogEntry[];

  it('logs method, path, headers and the raw body of each request, and clears the log', async () => {
    // Passed as a string, so post sends it unchanged and the log can be compared with the exact
    // text.
    const raw = '{"passport":"13800000001","password":"x"}';
    await post(backend.apiOrigin, '/api/user/passport/login', raw, { token: 'abc' });
    const [entry] = await log();
    expect(entry).toMatchObject({
      backend: 'api',
      method: 'POST',
      path: '/api/user/passport/login',
      body: raw,
    });
    // Node lowercases incoming header names, so the app's userAgent header is logged as useragent.
    expect(entry?.headers).toMatchObject({
      token: 'abc',
      useragent: 'android',
      'content-type': 'application/json',
    });
    await control('/__control/log/clear');
    expect(await log()).toEqual([]);
  });

  it('keeps a long body cut, with its whole length, and the short ones whole', async () => {
    // All characters are ASCII, so the string length, 300,030, is also the number of bytes that
    // the log should report.
    const long = JSON.stringify({ passport: '1'.repeat(300_000), password: 'x' });
    await post(backend.apiOrigin, '/api/user/passport/login', long);
    await post(backend.apiOrigin, '/api/user/passport/login', '{"passport":"1","password":"密码"}');
    const [cut, whole] = await log();
    expect(cut?.bodyLength).toBe(long.length);
    expect(cut?.body.length).toBeLessThanOrEqual(64 * 1024);
    // The fallback 'missing' makes the check fail when there is no entry; an empty string would
    // pass startsWith.
    expect(long.startsWith(cut?.body ?? 'missing')).toBe(true);
    // The length is counted in bytes: the two Chinese characters take three each in UTF-8, so this
    // text of 32 characters is 36 bytes long.
    expect(whole).toMatchObject({
      body: '{"passport":"1","password":"密码"}',
      bodyLength: Buffer.byteLength('{"passport":"1","password":"密码"}'),
    });
  });

  // Covers plain and percent-encoded dots, a single dot and a trailing pair. The third target
  // already starts with the control prefix, so it also shows that the dots are checked before the
  // control path is.
  it.each([
    ['/api/../__control/reset', 'POST'],
    ['/api/%2e%2e/__control/log', 'GET'],
    ['/__control/../__control/log', 'GET'],
    ['/api/./user/whoami', 'POST'],
    ['/api/user/whoami/..', 'POST'],
  ])('answers 400 for the dot segments in %s, and does not act on them', async (target, method) => {
    // The fault serves as a witness. Had a target been resolved to whoami, it would have used up
    // the fault and answered 418 instead of 400.
    await control('/__control/fault', { path: '/api/user/whoami', status: 418 });
    const status = await new Promise<number>((resolve, reject) => {
      // fetch would resolve the dots itself; the backend must see them as a client may send them
      const req = request(
        { host: '127.0.0.1', port: new URL(backend.apiOrigin).port, path: target, method },
        (res) => {
          // Drains the reply, which nobody reads, so that the socket is released.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(method === 'POST' ? '{}' : undefined);
    });
    expect(status).toBe(400);
    // the queued fault is still there: no reset reached the control path
    expect((await fetch(backend.apiOrigin + '/api/user/whoami', { method: 'POST', body: '{}' })).status).toBe(
      418,
    );
  });

  it('queues a status with its reason phrase for the given number of requests', async () => {
    // With times: 2 the first two requests get the 418 and the third reaches the route again.
    await control('/__control/fault', { path: '/api/user/whoami', status: 418, times: 2 });
    // Without an explicit type, fetch sends a string as text/plain, which the route would refuse.
    // The fault answers before that check, so it does not matter here.
    const first = await fetch(backend.apiOrigin + '/api/user/whoami', { method: 'POST', body: '{}' });
    const second = await fetch(backend.apiOrigin + '/api/user/whoami', { method: 'POST', body: '{}' });
    // No reason was queued, so the phrase is Node's own for 418.
    expect([first.status, first.statusText, second.status]).toEqual([418, "I'm a Teapot", 418]);
    expect((await post(backend.apiOrigin, '/api/user/whoami', {})).json.code).toBe(SESSION_EXPIRED_CODE);
  });

  it('answers a raw body and an expired session in place of the route', async () => {
    await control('/__control/fault', { path: '/api/user/passport/login', body: '<html>oops</html>' });
    const res = await fetch(backend.apiOrigin + '/api/user/passport/login', { method: 'POST', body: '{}' });
    // A fault that gives only a body is answered with status 200, and the text arrives exactly as
    // queued.
    expect([res.status, await res.text()]).toEqual([200, '<html>oops</html>']);

    const token = await signIn();
    // Only the reply pretends that the session has expired. The session itself is untouched, so
    // the same token works on the next call, once the fault has been used up.
    await control('/__control/fault', { path: '/api/user/whoami', expired: true });
    expect((await post(backend.apiOrigin, '/api/user/whoami', {}, { token })).json.code).toBe(
      SESSION_EXPIRED_CODE,
    );
    expect((await post(backend.apiOrigin, '/api/user/whoami', {}, { token })).json.status).toBe(true);
  });

  // fetch resolves when the headers arrive and text() when the body is complete. A delayMs
  // therefore shows in the first wait, a bodyDelayMs only in the second.
  it('delays before the headers, or between the headers and the body', async () => {
    await control('/__control/fault', { path: '/api/user/whoami', delayMs: 300 });
    let started = Date.now();
    const res = await fetch(backend.apiOrigin + '/api/user/whoami', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The margin of 20 ms below the queued 300 allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    await control('/__control/fault', { path: '/api/user/whoami', bodyDelayMs: 300 });
    started = Date.now();
    const slow = await fetch(backend.apiOrigin + '/api/user/whoami', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const headersAfter = Date.now() - started;
    await slow.text();
    // If the headers were held back together with the body, this would come out near 300 ms and
    // fail.
    expect(headersAfter).toBeLessThan(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
  });

  // Each row breaks one rule, and the pattern checks that the message names it. 2 ** 31 is
  // 2147483648, just one above the largest delay accepted.
  it.each([
    [{ status: 500 }, /"path"/],
    [{ path: '/api/x', delayMs: '5' }, /"delayMs"/],
    // an interim status is never a final answer: the client would wait for one that never comes
    [{ path: '/api/x', status: 101 }, /final HTTP status/],
    // past the timer range Node fires at once: the fault would silently not delay
    [{ path: '/api/x', delayMs: 2 ** 31 }, /"delayMs" must be at most 2147483647/],
    [{ path: '/api/x', bodyDelayMs: 2 ** 40 }, /"bodyDelayMs" must be at most/],
  ])('refuses the malformed fault %j, saying why', async (fault, why) => {
    const res = await control('/__control/fault', fault);
    expect(res.status).toBe(400);
    // Control replies carry their message in "error", unlike the envelopes of the routes, which
    // use "message".
    expect(((await res.json()) as { error: string }).error).toMatch(why);
  });
});
