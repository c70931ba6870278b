// Alerts and fault messages, and the failure knowledge tree.
import type { RouteDef } from '../types';
import type { FaultMessage } from '../world';
import { PAGED, pageOf, text } from './common';
import { messageDetail } from './reply_records';

/**
 * The type and position come from the message's device, not from the message itself.
 */
function faultMessageDetail(m: FaultMessage) {
  return {
    level: m.level,
    eventDt: m.eventDt,
    title: m.title,
    content: m.content,
    type: m.device.catalog,
    position: m.device.address,
  };
}

export const alertRoutes: RouteDef[] = [
  {
    backend: 'ops',
    path: '/ops/api/alert/list',
    keys: ['type', ...PAGED],
    auth: true,
    handle(body, ctx) {
      const type = text(body, 'type');
      // The type is compared with the device catalog as it stands, so an unknown or empty one
      // gives an empty page, not an error.
      const hits = ctx.world.alerts.filter((a) => a.device.catalog === type);
      // Paging starts at 0 and follows the filter: page 1 with size 20 gives hits 20 to 39.
      return { contents: pageOf(hits, body, 0).map(messageDetail) };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/alert/faultMsg',
    keys: ['type', 'status', ...PAGED],
    auth: true,
    handle(body, ctx) {
      const type = text(body, 'type');
      const status = text(body, 'status');
      // The request's status is matched against the message's kind, and both conditions must hold.
      const hits = ctx.world.faultMessages.filter((m) => m.device.catalog === type && m.kind === status);
      return { contents: pageOf(hits, body, 0).map(faultMessageDetail) };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/order/knowledgeTree/content',
    keys: [],
    auth: true,
    // The whole tree goes out unpaged as a bare array, without the contents wrapper of the two
    // lists above.
    handle: (_body, ctx) =>
      ctx.world.failureTree.map((c) => ({
        uuid: c.uuid,
        title: c.title,
        fileVOS: c.entries.map((e) => ({ code: e.code, title: e.title })),
      })),
  },
];
