import type { ServerResponse } from 'node:http';
import type { RequestLog } from './request_log';
import { sendJson } from './respond';
import { setVersionRecord } from './version_control';
import type { World } from './world';

/** The paths tests use to steer the backend; the app never calls them. */
export const CONTROL_PREFIX = '/__control/';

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

/** Longer delays overflow Node's timers, which then fire at once. */
export const LONGEST_DELAY_MS = 2 ** 31 - 1;

export class FaultQueue {
  private faults: Fault[] = [];

  get length(): number {
    return this.faults.length;
  }

  push(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault queued for `path`, counted down by one use. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index] as Fault;
    const left = (fault.times ?? 1) - 1;
    if (left > 0) this.faults[index] = { ...fault, times: left };
    else this.faults.splice(index, 1);
    return fault;
  }
}

/** What the control paths act on. */
export interface Controlled {
  readonly faults: FaultQueue;
  readonly log: RequestLog;
  readonly world: World;
  /** A new world, and the sessions dropped too when `sessions`. */
  reset(sessions: boolean): void;
}

export function handleControl(
  target: Controlled,
  method: string,
  path: string,
  raw: Buffer,
  res: ServerResponse,
): void {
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
      target.reset(body.sessions === true);
      target.faults.clear();
      sendJson(res, 200, { ok: true });
      return;
    case 'POST /__control/fault': {
      const problem = faultProblem(body);
      if (problem) {
        sendJson(res, 400, { error: problem });
        return;
      }
      target.faults.push(body as unknown as Fault);
      sendJson(res, 200, { ok: true, queued: target.faults.length });
      return;
    }
    case 'POST /__control/fault/clear':
      target.faults.clear();
      sendJson(res, 200, { ok: true });
      return;
    case 'GET /__control/log':
      sendJson(res, 200, target.log.list());
      return;
    case 'POST /__control/version': {
      const problem = setVersionRecord(target.world, body);
      if (problem) sendJson(res, 400, { error: problem });
      else sendJson(res, 200, { ok: true });
      return;
    }
    case 'POST /__control/log/clear':
      target.log.clear();
      sendJson(res, 200, { ok: true });
      return;
    default:
      sendJson(res, 404, { error: `no control route ${route}` });
  }
}

export function faultProblem(body: Record<string, unknown>): string | undefined {
  if (typeof body.path !== 'string' || !body.path.startsWith('/'))
    return 'fault needs a "path" beginning with "/"';
  const numbers = ['status', 'delayMs', 'bodyDelayMs', 'times'] as const;
  for (const key of numbers) {
    const value = body[key];
    if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value) || value < 0))
      return `"${key}" must be a whole number`;
  }
  for (const key of ['delayMs', 'bodyDelayMs'] as const) {
    if (((body[key] as number | undefined) ?? 0) > LONGEST_DELAY_MS)
      return `"${key}" must be at most ${LONGEST_DELAY_MS} ms`;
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
