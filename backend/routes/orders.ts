// Work orders: the lists, an order's detail, a new report and a dispatch,
// and what the forms pick from (engineers, device serials).
import { ReplyError } from '../envelope';
import type { RouteContext, RouteDef } from '../types';
import { ORDER_STATUS_TEXT, dayText, failureOf, type World } from '../world';
import {
  BAD_REQUEST_CODE,
  BAD_STATE_CODE,
  NOT_FOUND_CODE,
  PAGED,
  dayParam,
  need,
  pageOf,
  picture,
  productLogo,
  text,
  type Body,
} from './common';
import { attributes, repairDetail } from './reply_records';

const contains = (hay: string, needle: string): boolean => needle === '' || hay.includes(needle);

function orderList(world: World, body: Body, ctx: RouteContext) {
  const status = text(body, 'orderStatus');
  const belong = text(body, 'belongMerchant');
  const code = text(body, 'code');
  const productName = text(body, 'productName');
  const serial = text(body, 'productSerial');
  const using = text(body, 'usingMerchant');
  const region = text(body, 'usingMerchantAdress');
  const hits = world.orders.filter(
    (o) =>
      (status === 'ALL' || o.status === status) &&
      contains(o.device.belongMerchant.name, belong) &&
      (code === '' || o.failureCode.includes(code) || o.failureName.includes(code)) &&
      contains(o.device.product.name, productName) &&
      contains(o.device.serial, serial) &&
      contains(o.device.usingMerchant.name, using) &&
      (region === '' || o.device.address.includes(region) || o.device.usingMerchant.address.includes(region)),
  );
  return { contents: pageOf(hits, body, 0).map((o) => repairDetail(ctx, o)) };
}

function orderDeal(world: World, body: Body, ctx: RouteContext) {
  const o = need(world.orderByUuid(text(body, 'order_uuid')), '工单');
  const d = o.device;
  return {
    uuid: o.uuid,
    productCatalogCode: d.catalog,
    productName: d.product.name,
    productLogo: productLogo(ctx, d),
    serial: d.serial,
    name: o.name,
    startDtString: o.startDt,
    lastReportDateString: d.lastReport,
    orderStatus: o.status,
    mobile: o.mobile,
    address: d.address,
    represent: o.represent,
    usingCustomer: d.usingMerchant.name,
    belongMerchant: d.belongMerchant.name,
    failureName: o.failureName,
    voltage: d.vehicle?.voltage ?? 0,
    current: d.vehicle?.current ?? 0,
    arriveDateString: o.arriveDate,
    engineer: o.engineer?.userName ?? '',
    engineerUuid: o.engineer?.userUuid ?? '',
    disPatcherUuid: o.dispatcherUuid,
    disPatcher: o.dispatcher,
    reason: o.reason,
    attributes: attributes(d),
    logos: o.pictures.map((p) => ({ uuid: p.uuid, url: picture(ctx, p.path), fileName: p.fileName })),
    failureCode: o.failureCode.split(','),
  };
}

function addOrder(world: World, body: Body) {
  const serial = text(body, 'serial');
  const device = world.deviceBySerial(serial);
  if (!device) throw new ReplyError(NOT_FOUND_CODE, '设备编码不存在');
  const represent = text(body, 'represent');
  if (represent.trim() === '') throw new ReplyError(BAD_REQUEST_CODE, '请输入设备描述');
  const code = text(body, 'code');
  if (!failureOf(code)) throw new ReplyError(BAD_REQUEST_CODE, '故障类型不存在');
  const uuids = text(body, 'resourceUuids')
    .split(',')
    .filter((s) => s !== '');
  const order = world.addOrder({
    device,
    name: text(body, 'name'),
    mobile: text(body, 'mobile'),
    represent,
    failureCode: code,
    pictureUuids: uuids,
    at: Date.now(),
  });
  return { msg: '报修成功', msgId: order.uuid };
}

function dispatchOrder(world: World, body: Body, ctx: RouteContext) {
  const order = need(world.orderByUuid(text(body, 'order_uuid')), '工单');
  const engineer = world.engineerByUserUuid(text(body, 'engineerUuid'));
  if (!engineer) throw new ReplyError(NOT_FOUND_CODE, '请选择售后工程师');
  const arrive = dayParam(body, 'arriveDate');
  if (order.status !== 'DISPATCH' && order.status !== 'REMOVE') {
    throw new ReplyError(BAD_STATE_CODE, `工单${ORDER_STATUS_TEXT[order.status]}，不能派单`);
  }
  world.dispatch(order, engineer, dayText(arrive), {
    uuid: ctx.user?.uuid ?? '',
    name: ctx.user?.name ?? '',
  });
  return { msg: '派单成功', msgId: order.uuid };
}

export const orderRoutes: RouteDef[] = [
  {
    backend: 'ops',
    path: '/ops/api/order/listAppOrder',
    keys: [
      'orderStatus',
      'belongMerchant',
      'code',
      'productName',
      'productSerial',
      'usingMerchant',
      'usingMerchantAdress',
      ...PAGED,
    ],
    auth: true,
    handle: (body, ctx) => orderList(ctx.world, body, ctx),
  },
  {
    backend: 'ops',
    path: '/ops/api/order/list',
    keys: ['productInstanceSerial', ...PAGED],
    auth: true,
    handle(body, ctx) {
      const serial = text(body, 'productInstanceSerial');
      const hits = ctx.world.orders.filter((o) => o.device.serial === serial);
      return { contents: pageOf(hits, body, 0).map((o) => repairDetail(ctx, o)) };
    },
  },
  {
    backend: 'ops',
    path: '/ops/api/order/instance/queryByOrder',
    keys: ['order_uuid'],
    auth: true,
    handle: (body, ctx) => orderDeal(ctx.world, body, ctx),
  },
  {
    backend: 'ops',
    path: '/ops/api/order/build',
    keys: ['name', 'mobile', 'serial', 'represent', 'code', 'resourceUuids'],
    optional: ['name', 'mobile'],
    auth: true,
    handle: (body, ctx) => addOrder(ctx.world, body),
  },
  {
    backend: 'ops',
    path: '/ops/api/order/instance/dispatch',
    keys: ['order_uuid', 'engineerUuid', 'arriveDate'],
    auth: true,
    handle: (body, ctx) => dispatchOrder(ctx.world, body, ctx),
  },
  {
    backend: 'ops',
    path: '/ops/api/user/admin/list',
    keys: ['roleCode', ...PAGED],
    auth: true,
    handle(body, ctx) {
      const engineers = text(body, 'roleCode') === 'ADMIN:ENGINEER' ? ctx.world.engineers : [];
      return pageOf(engineers, body, 0).map((e) => ({
        uuid: e.uuid,
        roleName: e.roleName,
        userMobile: e.userMobile,
        userName: e.userName,
        userUuid: e.userUuid,
        userAvatar: picture(ctx, `/pictures/${e.userAvatar}`),
      }));
    },
  },
  {
    backend: 'ops',
    path: '/ops/es/productInstance/searchSerialList',
    keys: [],
    auth: true,
    handle: (_body, ctx) => ctx.world.devices.map((d) => d.serial),
  },
];
