import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccountStore } from './accounts';
import { checkBody } from './body_check';
import { failure, ReplyError, sessionExpired, success, type Envelope } from './envelope';
import { parseMultipart } from './multipart';
import { placeholderSvg, PRIVACY_HTML } from './pictures';
import { accountRoutes } from './routes/account';
import { worldRoutes } from './routes';
import type { BackendName, RouteDef } from './types';
import { pictureTypeOf, UploadStore } from './uploads';
import { setVersionRecord } from './version_control';
import { createWorld, type World } from './world';

export interface BackendOptions {
  apiPort: number;
  opsPort: number;
  profile?: 'normal' | 'large';
  seed?: number;
}

export interface RunningBackend {
  apiOrigin: string;
  opsOrigin: string;
  close(): Promise<void>;
}

/** One queued fault; the next `times` requests to `path` get it. */
export interface Fault {
  path: string;
  status?: number;
  reason?: string; // the status line's reason phrase
  delayMs?: number; // before anything is sent: the client sees no headers yet
  bodyDelayMs?: number; // after the headers, before the body
  body?: string; // raw body text in place of the route's reply
  expired?: boolean; // the session-expired envelope whatever the token
  times?: number;
}

export interface LogEntry {
  seq: number;
  time: string;
  backend: BackendName;
  method: string;
  path: string;
  headers: Record<string, string>; // names in lower case, as Node reads them
  body: string;
}

export const UPLOAD_PATH = '/api/common/resource/uploadAndSubmitObj';
const LOG_LIMIT = 5000;
const BODY_LIMIT = 20 * 1024 * 1024;

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'token, userAgent, content-type',
  'Access-Control-Max-Age': '600',
};

const prefixOf: Record<BackendName, string> = { api: '/api/', ops: '/ops/' };

class Backend {
  world: World;
  readonly accounts = new AccountStore();
  readonly uploads = new UploadStore();
  readonly routes = new Map<string, RouteDef>();
  private faults: Fault[] = [];
  private log: LogEntry[] = [];
  private seq = 0;
  private readonly timers = new Set<NodeJS.Timeout>();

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
    return createWorld({ profile: this.options.profile ?? 'normal', seed: this.options.seed });
  }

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

  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    backend: BackendName,
    origin: string,
  ): Promise<void> {
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const raw = await readBody(req);
    if (raw === 'too large') {
      res.setHeader('Connection', 'close');
      sendJson(res, 413, failure('413', `request body is larger than ${BODY_LIMIT / 1024 / 1024} MB`));
      return;
    }
    const path = pathOf(req.url, origin);
    if (path === undefined) {
      sendJson(res, 400, failure('400', 'the request target is not a valid path'));
      return;
    }
    if (path.startsWith('/__control/')) {
      this.control(req.method ?? '', path, raw, res);
      return;
    }
    this.record(backend, req, path, raw);

    if (req.method === 'GET' && backend === 'ops' && path === '/privacy.html') {
      send(res, 200, 'text/html; charset=utf-8', PRIVACY_HTML);
      return;
    }
    if (req.method === 'GET' && path.startsWith('/pictures/')) {
      this.picture(path, res);
      return;
    }
    if (!path.startsWith(prefixOf[backend])) {
      sendJson(res, 404, failure('404', `${path} is not served by the ${backend} backend`));
      return;
    }

    const fault = this.takeFault(path);
    if (fault?.delayMs) await this.sleep(fault.delayMs);
    const bodyDelayMs = fault?.bodyDelayMs ?? 0;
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

    const [status, envelope] = this.dispatch(req, path, raw, backend, origin);
    await this.answer(res, status, 'application/json; charset=utf-8', JSON.stringify(envelope), bodyDelayMs);
  }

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
    if (!/^application\/json\b/i.test(contentType)) {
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
    const account = this.accounts.sessionAccount(token);
    if (route.auth && !account) return [200, sessionExpired()];
    try {
      const data = route.handle(body as Record<string, string>, {
        world: this.world,
        user: account?.user,
        token,
        origin,
      });
      return [200, success(data ?? null)];
    } catch (error) {
      if (error instanceof ReplyError) return [200, failure(error.code, error.message)];
      console.error(`contract backend: ${path} failed:`, error);
      return [500, failure('500', error instanceof Error ? error.message : String(error))];
    }
  }

  private upload(req: IncomingMessage, raw: Buffer): [number, Envelope] {
    const parts = parseMultipart(raw, req.headers['content-type'] ?? '');
    if (!parts) return [400, failure('400', 'body must be multipart/form-data')];
    const file = parts.find((part) => part.name === 'file');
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
    const stored = this.uploads.add(file.fileName ?? 'file', type, file.data);
    return [
      200,
      success({ uuid: stored.uuid, fileName: stored.fileName, url: `/pictures/upload/${stored.uuid}` }),
    ];
  }

  private picture(path: string, res: ServerResponse): void {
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
    const headers = { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(text)) };
    if (reason === undefined) res.writeHead(status, headers);
    else res.writeHead(status, reason, headers);
    if (bodyDelayMs > 0) {
      res.flushHeaders();
      await this.sleep(bodyDelayMs);
    }
    res.end(text);
  }

  private record(backend: BackendName, req: IncomingMessage, path: string, raw: Buffer): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers))
      if (value !== undefined) headers[name] = headerText(value);
    this.seq += 1;
    this.log.push({
      seq: this.seq,
      time: new Date().toISOString(),
      backend,
      method: req.method ?? '',
      path,
      headers,
      body: raw.toString('utf8'),
    });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  private takeFault(path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index] as Fault;
    const left = (fault.times ?? 1) - 1;
    if (left > 0) this.faults[index] = { ...fault, times: left };
    else this.faults.splice(index, 1);
    return fault;
  }

  private control(method: string, path: string, raw: Buffer, res: ServerResponse): void {
    let body: Record<string, unknown> = {};
    if (raw.length > 0) {
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
          body = parsed as Record<string, unknown>;
        else throw new Error('not an object');
      } catch {
        sendJson(res, 400, { error: 'control body must be a JSON object' });
        return;
      }
    }
    const route = `${method} ${path}`;
    switch (route) {
      case 'POST /__control/reset':
        this.world = this.newWorld();
        this.accounts.reset(body.sessions === true);
        this.faults = [];
        sendJson(res, 200, { ok: true });
        return;
      case 'POST /__control/fault': {
        const problem = faultProblem(body);
        if (problem) {
          sendJson(res, 400, { error: problem });
          return;
        }
        this.faults.push(body as unknown as Fault);
        sendJson(res, 200, { ok: true, queued: this.faults.length });
        return;
      }
      case 'POST /__control/fault/clear':
        this.faults = [];
        sendJson(res, 200, { ok: true });
        return;
      case 'GET /__control/log':
        sendJson(res, 200, this.log);
        return;
      case 'POST /__control/version': {
        const problem = setVersionRecord(this.world, body);
        if (problem) sendJson(res, 400, { error: problem });
        else sendJson(res, 200, { ok: true });
        return;
      }
      case 'POST /__control/log/clear':
        this.log = [];
        sendJson(res, 200, { ok: true });
        return;
      default:
        sendJson(res, 404, { error: `no control route ${route}` });
    }
  }
}

function faultProblem(body: Record<string, unknown>): string | undefined {
  if (typeof body.path !== 'string' || !body.path.startsWith('/'))
    return 'fault needs a "path" beginning with "/"';
  const numbers = ['status', 'delayMs', 'bodyDelayMs', 'times'] as const;
  for (const key of numbers) {
    const value = body[key];
    if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value) || value < 0))
      return `"${key}" must be a whole number`;
  }
  if (body.status !== undefined && ((body.status as number) < 200 || (body.status as number) > 599))
    return '"status" must be a final HTTP status (200 to 599)';
  if (body.body !== undefined && typeof body.body !== 'string') return '"body" must be a string';
  if (body.reason !== undefined && typeof body.reason !== 'string') return '"reason" must be a string';
  // Node refuses to write any other character into a status line, and would throw mid-answer.
  if (typeof body.reason === 'string' && !/^[\x20-\x7e]*$/.test(body.reason))
    return '"reason" must be printable ASCII: a status line carries no other characters';
  if (body.expired !== undefined && typeof body.expired !== 'boolean')
    return '"expired" must be true or false';
  return undefined;
}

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
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size > BODY_LIMIT ? 'too large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function pathOf(target: string | undefined, origin: string): string | undefined {
  try {
    return new URL(target ?? '/', origin).pathname;
  } catch {
    return undefined;
  }
}

function decodedName(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Pictures go out with the type they were checked to have, and the browser may not guess another. */
function sendPicture(res: ServerResponse, type: string, body: string | Buffer): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  send(res, 200, type, body);
}

/**
 * The answer when serving a request failed: a 500 if nothing was sent yet, else the connection is
 * closed. It must not throw, whatever state the failure left the response in.
 */
export function answerFailure(res: ServerResponse): void {
  try {
    if (!res.headersSent && !res.destroyed && !res.writableEnded) {
      res.statusMessage = '';
      sendJson(res, 500, failure('500', 'contract backend failed'));
      return;
    }
  } catch {
    // fall through: nothing more can be said on this connection
  }
  res.destroy();
}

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
export async function startBackend(opts: {
  apiPort: number;
  opsPort: number;
  host?: string;
  profile?: 'normal' | 'large';
  seed?: number;
}): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1';
  const backend = new Backend(opts);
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
    api.close();
    throw error;
  }
  const closeOne = (server: Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return {
    apiOrigin: origins.api,
    opsOrigin: origins.ops,
    async close() {
      backend.stopTimers();
      await Promise.all([closeOne(api), closeOne(ops)]);
    },
  };
}
