// What every world route shares: the failed replies' codes, reading body
// parameters, paging, picture addresses and lookups that fail as a reply.
import { ReplyError } from '../envelope';
import type { RouteContext } from '../types';
import { parseDay, type Catalog, type DayNumber, type Device, type World } from '../world';

/** Result codes of the failed replies this backend gives. */
export const BAD_REQUEST_CODE = 'KD04-0001-000';
export const NOT_FOUND_CODE = 'KD04-0002-000';
export const BAD_STATE_CODE = 'KD04-0003-000';

export type Body = Record<string, string>;

export function text(body: Body, key: string): string {
  return body[key] ?? '';
}

export function intParam(body: Body, key: string, min: number): number {
  const raw = text(body, key);
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < min)
    throw new ReplyError(BAD_REQUEST_CODE, `参数${key}格式错误`);
  return Number(raw);
}

export function dayParam(body: Body, key: string): DayNumber {
  const day = parseDay(text(body, key));
  if (day === undefined) throw new ReplyError(BAD_REQUEST_CODE, `参数${key}格式错误`);
  return day;
}

/** A filter day that may be left empty. */
export function optionalDay(body: Body, key: string): DayNumber | undefined {
  return text(body, key) === '' ? undefined : dayParam(body, key);
}

/** One page of a list; `base` is the number of the first page (0, or 1 for the device search). */
export function pageOf<T>(items: readonly T[], body: Body, base: 0 | 1): T[] {
  const page = intParam(body, 'page', base);
  const size = intParam(body, 'size', 1);
  const from = (page - base) * size;
  return items.slice(from, from + size);
}

export function picture(ctx: RouteContext, path: string): string {
  return `${ctx.origin}${path}`;
}

export function productLogo(ctx: RouteContext, d: Device): string {
  return picture(ctx, `/pictures/${d.product.logo}`);
}

export function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new ReplyError(NOT_FOUND_CODE, `${what}不存在`);
  return value;
}

export function deviceOfCatalog(world: World, uuid: string, catalog: Catalog): Device {
  const device = need(world.deviceByUuid(uuid), catalog === 'CAR' ? '车辆' : '垃圾亭');
  if (device.catalog !== catalog)
    throw new ReplyError(NOT_FOUND_CODE, catalog === 'CAR' ? '车辆不存在' : '垃圾亭不存在');
  return device;
}

export const fixed2 = (n: number): string => n.toFixed(2);

export const PAGED = ['page', 'size'] as const;
