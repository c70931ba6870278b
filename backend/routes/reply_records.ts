// Reply records more than one family answers with (device lists, repair
// lists, alert lists, attribute tables).
import type { RouteContext } from '../types';
import {
  CATALOG_TEXT,
  COOPERATION_TEXT,
  ORDER_STATUS_TEXT,
  STATUS_TEXT,
  type Alert,
  type Device,
  type Order,
} from '../world';
import { picture, productLogo } from './common';

/**
 * The catalog goes out as its code under two keys and as display text under a third. The address
 * shown for the using merchant is the device's community, whereas the belonging merchant's comes
 * from the merchant itself.
 */
export function productDetail(ctx: RouteContext, d: Device) {
  return {
    productCatalog: d.catalog,
    productCatalogCode: d.catalog,
    productCatalogString: CATALOG_TEXT[d.catalog],
    productName: d.product.name,
    productCode: d.product.code,
    productLogo: productLogo(ctx, d),
    name: d.name,
    serial: d.serial,
    version: d.product.version,
    uuid: d.uuid,
    belongMerchantUuid: d.belongMerchant.uuid,
    belongMerchantName: d.belongMerchant.name,
    belongMerchantAddress: d.belongMerchant.address,
    usingMerchantUuid: d.usingMerchant.uuid,
    usingMerchantName: d.usingMerchant.name,
    instanceStatus: d.status,
    instanceStatusString: STATUS_TEXT[d.status],
    cooperationModelCode: d.cooperation,
    cooperationModelString: COOPERATION_TEXT[d.cooperation],
    usingMerchantAddress: d.community,
  };
}

/**
 * The uuid joins the device id to the attribute's 1-based position: the second attribute of device
 * 7 is attr-7-2. Reordering a product's attributes therefore gives them different uuids.
 */
export function attributes(d: Device) {
  return d.product.attributes.map((a, i) => ({
    uuid: `attr-${d.id}-${i + 1}`,
    name: a.name,
    code: a.code,
    factor: 1,
    unit: a.unit,
    reportValue: a.value,
  }));
}

/**
 * Product, serial, catalog and logo are read through the order's device when the reply is built,
 * while status, failure and pictures belong to the order.
 */
export function repairDetail(ctx: RouteContext, o: Order) {
  const d = o.device;
  return {
    uuid: o.uuid,
    name: o.name,
    productName: d.product.name,
    productCode: d.product.code,
    productInstanceSerial: d.serial,
    productLoge: productLogo(ctx, d),
    orderStatus: o.status,
    represent: o.represent,
    mobile: o.mobile,
    productCatalogEnum: d.catalog,
    usingMerchantName: d.usingMerchant.name,
    failureCode: o.failureCode,
    failureName: o.failureName,
    productCatalogCode: d.catalog,
    orderStatusString: ORDER_STATUS_TEXT[o.status],
    logos: o.pictures.map((p) => ({ uuid: p.uuid, url: picture(ctx, p.path), fileName: p.fileName })),
  };
}

/**
 * It needs no route context, so it can be handed straight to map. Type and address come from the
 * alert's device; the rest are the alert's own fields.
 */
export function messageDetail(a: Alert) {
  return {
    type: a.device.catalog,
    readStatus: a.readStatus,
    createDt: a.createDt,
    title: a.title,
    alertContent: a.content,
    alertId: a.id,
    level: a.level,
    address: a.device.address,
    time: a.time,
    alertName: a.alertName,
  };
}
