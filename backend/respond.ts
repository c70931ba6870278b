import type { ServerResponse } from 'node:http';

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Pictures go out with the type they were checked to have, and the browser may not guess another. */
export function sendPicture(res: ServerResponse, type: string, body: string | Buffer): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  send(res, 200, type, body);
}
