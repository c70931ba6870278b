/*
 * Runs two HTTP servers, one per origin, in front of a single shared backend object that holds the
 * world, accounts, uploads, faults and request log. Each request passes through one sequence: CORS
 * headers, body, path checks, control path, log, pages and pictures, then a queued fault or the
 * route table. Route handlers return plain data or throw, and the dispatcher turns either into a
 * status and an envelope. Whatever escapes this sequence ends in the last-resort answer. The order
 * of the steps matters, since it decides what is logged, what can be faulted and which origin
 * serves a path.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccountStore } from './accounts';
import { checkBody } from './body_check';
import { failure, ReplyError, sessionExpired, success, type Envelope } from './envelope';
import { parseMultipart } from './multipart';
import { CONTROL_PREFIX, FaultQueue, handleControl, type Controlled } from './control';
import { AGREEMENT_HTML, placeholderSvg, PRIVACY_HTML } from './pictures';
import { RequestLog } from './request_log';
import { send, sendJson, sendPicture } from './respond';
import { accountRoutes } from './routes/account';
import { worldRoutes } from './routes';
import type { BackendName, RouteDef } from './types';
import { pictureTypeOf, UploadStore } from './uploads';
import { createWorld, type World } from './world';

export interface BackendOptions {
  apiPort: number;
  opsPort: number;
  profile?: 'normal' | 'large';
  seed?: number;
  /** How many devices the world has, in place of its profile's number. */
  devices?: number;
  /** Every paged list answers with this many rows a page, whatever size was asked (a faulty server). */
  pageSize?: number;
}

/**
 * The origins carry the ports actually bound, also when 0 was asked for. close does not wait for
 * running requests: it drops their connections.
 */
export interface RunningBackend {
  apiOrigin: string;
  opsOrigin: string;
  close(): Promise<void>;
}

export type { Fault } from './control';
export type { LogEntry } from './request_log';

/**
 * Handled apart from the route table, because its body is multipart and the routes take JSON.
 */
export const UPLOAD_PATH = '/api/common/resource/uploadAndSubmitObj';
/**
 * In bytes, 20,971,520; a body of exactly this size is still accepted.
 */
const BODY_LIMIT = 20 * 1024 * 1024;

/**
 * Browsers ask before sending custom headers such as token, so a new header used by the app has to
 * be listed here too. The maximum age is in seconds: a browser may reuse the answer for ten
 * minutes.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'token, userAgent, content-type',
  'Access-Control-Max-Age': '600',
};

/**
 * Used twice: the constructor checks each route against it, and serve rejects paths of the other
 * origin with it.
 */
const prefixOf: Record<BackendName, string> = { api: '/api/', ops: '/ops/' };

/** The web pages the app links to, on the operations origin. */
const webPages: Partial<Record<string, string>> = {
  '/privacy.html': PRIVACY_HTML,
  '/agreement.html': AGREEMENT_HTML,
};

/**
 * One instance serves both origins, so a sign-in, a fault or a reset made through one is seen
 * through the other.
 */
class Backend implements Controlled {
  /**
   * Replaced as a whole by reset, so read it anew for each request and do not keep a reference.
   */
  world: World;
  readonly accounts = new AccountStore();
  readonly uploads = new UploadStore();
  readonly routes = new Map<string, RouteDef>();
  readonly faults = new FaultQueue();
  readonly log = new RequestLog();
  /**
   * Holds the delays still running, so that closing can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();

  /**
   * Fails at start-up, not at the first request, when two routes share a path or a route lies
   * outside its origin's prefix. The dispatcher never compares route.backend, so this check
   * together with the one in serve is what keeps each route on its own origin.
   */
  constructor(private readonly options: BackendOptions) {
    this.world = this.newWorld();
    for (const route of [...accountRoutes(this.accounts, this.uploads), ...worldRoutes]) {
      if (this.routes.has(route.path)) throw new Error(`route ${route.path} is defined twice`);
      if (!route.path.startsWith(prefixOf[route.backend]))
        throw new Error(`route ${route.path} is not under ${prefixOf[route.backend]}`);
      this.routes.set(route.path, route);
    }
  }

  private newWorld(): World {
    const { profile = 'normal', seed, devices } = this.options;
    // An unset device count is left out of the object altogether, since a key holding undefined
    // still counts as present when objects are merged.
    return createWorld({ profile, seed, ...(devices === undefined ? {} : { devices }) });
  }

  /**
   * Builds the world again from the same options. Uploads, queued faults and the log are not
   * touched here.
   */
  reset(sessions: boolean): void {
    this.world = this.newWorld();
    this.accounts.reset(sessions);
  }

  /**
   * If stopTimers runs first, the promise stays pending and the code waiting for it never resumes.
   */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Takes one request from headers to answer. Each branch that answers returns, so exactly one
   * answer is written; a rejection is left to the caller, which sends the last-resort answer.
   */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    backend: BackendName,
    origin: string,
  ): Promise<void> {
    // Set before any branch, so error replies carry them as well and a browser client can read
    // those.
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const raw = await readBody(req);
    if (raw === 'too large') {
      // Tells the client not to reuse this connection after the refused body.
      res.setHeader('Connection', 'close');
      sendJson(res, 413, failure('413', `request body is larger than ${BODY_LIMIT / 1024 / 1024} MB`));
      return;
    }
    // Has to look at the raw target: pathOf resolves the dots, and afterwards they can no longer
    // be seen.
    if (hasDotSegments(req.url)) {
      sendJson(res, 400, failure('400', 'the request target has "." or ".." segments'));
      return;
    }
    const path = pathOf(req.url, origin);
    if (path === undefined) {
      sendJson(res, 400, failure('400', 'the request target is not a valid path'));
      return;
    }
    // Comes before the log and the faults, so control requests are not recorded and cannot use up
    // or suffer a fault. It works on either origin.
    if (path.startsWith(CONTROL_PREFIX)) {
      handleControl(this, req.method ?? '', path, raw, res);
      return;
    }
    // Logged before any fault is applied, so requests with a faulted answer appear in the log too.
    this.record(backend, req, path, raw);

    const page = backend === 'ops' && req.method === 'GET' ? webPages[path] : undefined;
    if (page !== undefined) {
      send(res, 200, 'text/html; charset=utf-8', page);
      return;
    }
    // Comes before the prefix check, so both origins serve pictures.
    if (req.method === 'GET' && path.startsWith('/pictures/')) {
      this.picture(path, res);
      return;
    }
    if (!path.startsWith(prefixOf[backend])) {
      sendJson(res, 404, failure('404', `${path} is not served by the ${backend} backend`));
      return;
    }

    // Taken only after the prefix check, so a request to the wrong origin does not use up a fault.
    // It precedes all checks of method, type and body, so even a malformed request gets it.
    const fault = this.faults.take(path);
    if (fault?.delayMs) await this.sleep(fault.delayMs);
    const bodyDelayMs = fault?.bodyDelayMs ?? 0;
    // A fault with nothing but delays falls through to the real route. Otherwise a given body wins
    // over expired, and expired over the generic failure; the status is 200 unless one was queued.
    if (fault && (fault.status !== undefined || fault.body !== undefined || fault.expired)) {
      const status = fault.status ?? 200;
      const text =
        fault.body ??
        JSON.stringify(
          fault.expired ? sessionExpired() : failure(String(status), `injected status ${status}`),
        );
      await this.answer(res, status, 'application/json; charset=utf-8', text, bodyDelayMs, fault.reason);
      return;
    }

    // The handler runs before the body delay, so its changes are already made while the client
    // still waits for the body.
    const [status, envelope] = this.dispatch(req, path, raw, backend, origin);
    await this.answer(res, status, 'application/json; charset=utf-8', JSON.stringify(envelope), bodyDelayMs);
  }

  /**
   * Checks in a fixed order: path, method, content type, JSON, keys, session, then the handler.
   * Faults in the request itself get a 4xx status, while an expired session or a refusal by the
   * handler comes as HTTP 200 with a failed envelope.
   */
  private dispatch(
    req: IncomingMessage,
    path: string,
    raw: Buffer,
    backend: BackendName,
    origin: string,
  ): [number, Envelope] {
    if (path === UPLOAD_PATH && backend === 'api') {
      if (req.method !== 'POST') return [405, failure('405', 'use POST')];
      return this.upload(req, raw);
    }
    const route = this.routes.get(path);
    if (!route) return [404, failure('404', `no route ${path}`)];
    if (req.method !== 'POST') return [405, failure('405', `${path} takes POST, got ${req.method}`)];
    const contentType = req.headers['content-type'] ?? '';
    if (mediaTypeOf(contentType) !== 'application/json') {
      return [400, failure('400', `content-type must be application/json, got "${contentType}"`)];
    }
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return [400, failure('400', 'body is not valid JSON')];
    }
    const difference = checkBody(route, body);
    if (difference) return [400, failure('400', `${path}: ${difference}`)];

    const token = headerText(req.headers.token);
    // Looked up for routes without auth as well, so their handlers receive the user when there is
    // one and undefined when not.
    const account = this.accounts.sessionAccount(token);
    if (route.auth && !account) return [200, sessionExpired()];
    try {
      // The cast relies on checkBody having accepted the body just before.
      const fields = body as Record<string, string>;
      const forced = this.options.pageSize;
      // Only a request that sends a size is changed, and on a copy. With pageSize 5, a body asking
      // for size "10" reaches the handler as "5", as text like every other field.
      const asked = forced !== undefined && 'size' in fields ? { ...fields, size: String(forced) } : fields;
      const data = route.handle(asked, {
        world: this.world,
        user: account?.user,
        token,
        origin,
      });
      // A handler that returns nothing gives data null; undefined would drop the key from the
      // JSON.
      return [200, success(data ?? null)];
    } catch (error) {
      // A ReplyError is an expected refusal and becomes a normal failed envelope. Anything else is
      // logged and answered with 500.
      if (error instanceof ReplyError) return [200, failure(error.code, error.message)];
      console.error(`contract backend: ${path} failed:`, error);
      return [500, failure('500', error instanceof Error ? error.message : String(error))];
    }
  }

  private upload(req: IncomingMessage, raw: Buffer): [number, Envelope] {
    const parts = parseMultipart(raw, req.headers['content-type'] ?? '');
    if (!parts) return [400, failure('400', 'body must be multipart/form-data')];
    const file = parts.find((part) => part.name === 'file');
    // The reply lists the field names that did arrive, or "no fields" for an empty form.
    if (!file)
      return [
        400,
        failure(
          '400',
          `multipart field "file" is missing; got ${parts.map((p) => `"${p.name}"`).join(', ') || 'no fields'}`,
        ),
      ];
    // The declared type and the file name are the client's word; the bytes decide.
    const type = pictureTypeOf(file.data);
    if (!type) return [415, failure('415', 'only pictures can be uploaded (JPEG, PNG, GIF, WebP or HEIC)')];
    // Stores the type found in the bytes, which is the one picture sends later as the content
    // type.
    const stored = this.uploads.add(file.fileName ?? 'file', type, file.data);
    return [
      200,
      success({ uuid: stored.uuid, fileName: stored.fileName, url: `/pictures/upload/${stored.uuid}` }),
    ];
  }

  private picture(path: string, res: ServerResponse): void {
    // Only a single segment after upload/ counts as an uploaded picture. /pictures/upload/a/b does
    // not match and gets a placeholder named "upload/a/b".
    const uploaded = /^\/pictures\/upload\/([^/]+)$/.exec(path);
    if (uploaded) {
      const picture = this.uploads.get(uploaded[1] ?? '');
      if (!picture) sendJson(res, 404, failure('404', 'no such picture'));
      else sendPicture(res, picture.contentType, picture.bytes);
      return;
    }
    const name = decodedName(path.slice('/pictures/'.length));
    if (name === undefined)
      sendJson(res, 400, failure('400', 'the picture name is not valid percent-encoding'));
    else sendPicture(res, 'image/svg+xml', placeholderSvg(name));
  }

  private async answer(
    res: ServerResponse,
    status: number,
    type: string,
    text: string,
    bodyDelayMs: number,
    reason?: string,
  ): Promise<void> {
    // Content-Length counts bytes, not characters; with text.length a Chinese message would be cut
    // short.
    const headers = { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(text)) };
    if (reason === undefined) res.writeHead(status, headers);
    else res.writeHead(status, reason, headers);
    if (bodyDelayMs > 0) {
      // Node holds the headers back until the first piece of the body. Without the flush, the
      // client would see nothing until the delay is over.
      res.flushHeaders();
      await this.sleep(bodyDelayMs);
    }
    res.end(text);
  }

  private record(backend: BackendName, req: IncomingMessage, path: string, raw: Buffer): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers))
      if (value !== undefined) headers[name] = headerText(value);
    this.log.add({ backend, method: req.method ?? '', path, headers, raw });
  }
}

/** `application/json; charset=utf-8` is `application/json`; `application/json-patch+json` is not. */
function mediaTypeOf(contentType: string): string {
  return (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
}

/**
 * A missing header becomes an empty string and a repeated one is joined with commas, so callers
 * deal with text only.
 */
function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** The body, or 'too large' once it passes the limit: the rest is read and dropped, so the
 * client gets to read the answer instead of a reset connection. */
function readBody(req: IncomingMessage): Promise<Buffer | 'too large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // The size keeps growing past the limit while the chunks are thrown away, so memory stays
      // bounded and the end handler can still tell that the body was too large.
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size > BODY_LIMIT ? 'too large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The URL parser would resolve `/api/../__control/reset` onto the control path: such a target is
 * refused, not resolved. Backslashes count as slashes there, and `%2e` as a dot. */
function hasDotSegments(target: string | undefined): boolean {
  // The query is cut off first, so dots in it do no harm: /api/x?next=../y is checked as /api/x.
  const rawPath = (target ?? '/').split(/[?#]/, 1)[0] ?? '';
  // The pattern has to match a whole segment: "..", "%2E" and ".%2e" are caught, while "..." and
  // "a.b" pass.
  return rawPath.split(/[/\\]/).some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/**
 * Drops the query and leaves percent-encoding in place. A target the parser rejects, such as "//",
 * gives undefined, which serve answers with 400.
 */
function pathOf(target: string | undefined, origin: string): string | undefined {
  try {
    return new URL(target ?? '/', origin).pathname;
  } catch {
    return undefined;
  }
}

function decodedName(encoded: string): string | undefined {
  // decodeURIComponent throws on malformed escapes such as "%zz"; undefined lets the caller answer
  // 400.
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

/**
 * The answer when serving a request failed: a 500 if nothing was sent yet, else the connection is
 * closed. It must not throw, whatever state the failure left the response in.
 */
export function answerFailure(res: ServerResponse): void {
  try {
    if (!res.headersSent && !res.destroyed && !res.writableEnded) {
      // A reason phrase that writeHead refused is still stored on the response and would make the
      // next attempt throw again. Once it is empty, Node supplies its own phrase.
      res.statusMessage = '';
      sendJson(res, 500, failure('500', 'contract backend failed'));
      return;
    }
  } catch {
    // fall through: nothing more can be said on this connection
  }
  res.destroy();
}

/**
 * Rejects if the port cannot be bound, for example because it is in use. The error listener covers
 * only start-up and is removed once the server listens.
 */
function listen(server: Server, port: number, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(`http://${host}:${(server.address() as AddressInfo).port}`);
    });
  });
}

/**
 * Starts the two origins of the contract backend, on loopback unless `host` names another
 * address of this machine; ports may be 0 for ephemeral ones.
 */
export async function startBackend(opts: BackendOptions & { host?: string }): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1';
  const backend = new Backend(opts);
  // Filled in after the ports are bound. The handlers look their origin up on each request, so
  // they get the real one and not the empty start value.
  const origins: Record<BackendName, string> = { api: '', ops: '' };
  const makeServer = (name: BackendName) =>
    createServer((req, res) => {
      // A response's own stream errors (a peer gone mid-write) must not become uncaught ones.
      res.on('error', (error) => console.error('contract backend: response failed:', error.message));
      backend.serve(req, res, name, origins[name]).catch((error: unknown) => {
        console.error('contract backend:', error);
        answerFailure(res);
      });
    });
  const api = makeServer('api');
  const ops = makeServer('ops');
  origins.api = await listen(api, opts.apiPort, host);
  try {
    origins.ops = await listen(ops, opts.opsPort, host);
  } catch (error) {
    // Without this the API server would keep listening after a failed start, with no handle left
    // to close it.
    api.close();
    throw error;
  }
  const closeOne = (server: Server) =>
    new Promise<void>((resolve) => {
      // Stops new connections first and then cuts the open ones, which lets the close callback
      // fire without waiting for slow clients.
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return {
    apiOrigin: origins.api,
    opsOrigin: origins.ops,
    async close() {
      // Delays are cancelled first, so no waiting answer resumes while the servers shut down.
      backend.stopTimers();
      await Promise.all([closeOne(api), closeOne(ops)]);
    },
  };
}
