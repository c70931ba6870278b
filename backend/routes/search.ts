// The search page: devices, orders and alerts matching one keyword.
import { ReplyError } from '../envelope';
import type { RouteDef } from '../types';
import type { Device } from '../world';
import { BAD_REQUEST_CODE, PAGED, pageOf, text } from './common';
import { messageDetail, productDetail, repairDetail } from './reply_records';

/**
 * One hit in any of the six fields is enough. Both sides are lowercased here, so callers pass the
 * keyword as typed.
 */
function matchesKeyword(d: Device, keyword: string): boolean {
  const k = keyword.toLowerCase();
  return [d.serial, d.product.name, d.product.code, d.name, d.usingMerchant.name, d.address].some((s) =>
    s.toLowerCase().includes(k),
  );
}

export const searchRoutes: RouteDef[] = [
  {
    backend: 'ops',
    path: '/ops/es/productInstance/searchLists',
    keys: ['keyword', ...PAGED],
    auth: true,
    // Trimming comes before the empty check, so a keyword of blanks is refused too.
    handle(body, ctx) {
      const keyword = text(body, 'keyword').trim();
      if (keyword === '') throw new ReplyError(BAD_REQUEST_CODE, '搜索的内容不能为空');
      const k = keyword.toLowerCase();
      const world = ctx.world;
      const devices = world.devices.filter((d) => matchesKeyword(d, keyword));
      // The uuid is compared in lower case, but the description must contain the keyword exactly
      // as typed.
      const orders = world.orders.filter(
        (o) =>
          o.uuid.toLowerCase().includes(k) ||
          o.represent.includes(keyword) ||
          matchesKeyword(o.device, keyword),
      );
      // The alert name is searched only when the title is empty.
      const alerts = world.alerts.filter(
        (a) =>
          (a.title || a.alertName).includes(keyword) ||
          a.content.toLowerCase().includes(k) ||
          matchesKeyword(a.device, keyword),
      );
      // One page number and size, counted from 1, cut all three lists, so a page can be empty for
      // one and filled for another.
      return {
        orderList: { contents: pageOf(orders, body, 1).map((o) => repairDetail(ctx, o)) },
        alertList: { contents: pageOf(alerts, body, 1).map(messageDetail) },
        productInstanceList: { contents: pageOf(devices, body, 1).map((d) => productDetail(ctx, d)) },
      };
    },
  },
];
