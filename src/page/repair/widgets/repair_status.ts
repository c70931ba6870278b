import { asset } from '../../custom/frame/asset';
// The one table of work-order states that every order card uses.

const repairImg = (name: string) => asset(`assets/img/repair/${name}`);

export interface OrderStatusLook {
  label: string;
  /** The icon's file under assets/img/repair/. */
  icon: string;
}

const STATUS_LOOKS: ReadonlyArray<readonly [string, OrderStatusLook]> = [
  ['DISPATCH', { label: '待派单', icon: 'repair_guarantee.png' }],
  ['CUSTOMER', { label: '待确认', icon: 'repair_Underrepair.png' }],
  ['ORDER_TAKING', { label: '待接单', icon: 'repair_Underrepair.png' }],
  ['ORDER_RECEIVED', { label: '已接单', icon: 'repair_Completed.png' }],
  ['REMOVE', { label: '已取消', icon: 'order_remove.png' }],
];

/** Finished orders, and every state the table does not know (an empty one too). */
const DONE_LOOK: OrderStatusLook = { label: '已完工', icon: 'order_done.png' };

export function orderStatusLook(orderStatus: string): OrderStatusLook {
  return STATUS_LOOKS.find(([code]) => code === orderStatus)?.[1] ?? DONE_LOOK;
}

/** The device-kind icon's file: the vehicle's when either catalog field says "CAR". */
export function deviceKindIcon(productCatalogEnum: string, productCatalogCode: string): string {
  return productCatalogEnum === 'CAR' || productCatalogCode === 'CAR' ? 'repair_car.png' : 'repair_gar.png';
}

export function repairPicture(name: string): string {
  return repairImg(name);
}
