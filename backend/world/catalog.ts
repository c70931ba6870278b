// Fixed vocabularies of the world: products, states, codes and the fault tree.

export type Catalog = 'CAR' | 'GARBAGE';
/**
 * Drives more than a label: makeDevices derives gear, battery charge, last report time and bucket
 * codes from it, and the alert makers choose their devices by it.
 */
export type DeviceStatus = 'ONLINE' | 'OFFLINE' | 'ALERT' | 'REPAIR';
export type OrderStatus = 'DISPATCH' | 'CUSTOMER' | 'ORDER_TAKING' | 'ORDER_RECEIVED' | 'FINISH' | 'REMOVE';
/**
 * Decides ownership in makeDevices: with ASSIGNMENT the using customer also owns the device,
 * otherwise the fleet owner does.
 */
export type Cooperation = 'LEASE' | 'SCHEDULE' | 'ASSIGNMENT';

/**
 * The order matters. makeDevices takes entry k % 4, so positions 0, 1, 2 and 3 are ONLINE,
 * OFFLINE, ALERT and REPAIR, and its other modulo tests on k count on that. A fifth entry would
 * not be reached without changing the 4 there.
 */
export const DEVICE_STATUSES: readonly DeviceStatus[] = ['ONLINE', 'OFFLINE', 'ALERT', 'REPAIR'];
/**
 * The element type rejects an unknown status but not a forgotten one, so a new OrderStatus member
 * has to be added here by hand.
 */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  'DISPATCH',
  'CUSTOMER',
  'ORDER_TAKING',
  'ORDER_RECEIVED',
  'FINISH',
  'REMOVE',
];
/**
 * Indexed with k % 3 in makeDevices, so devices 2, 5, 8 and so on within a catalog get ASSIGNMENT.
 * Reordering this list changes who owns which device.
 */
export const COOPERATIONS: readonly Cooperation[] = ['LEASE', 'SCHEDULE', 'ASSIGNMENT'];

/**
 * Being a Record over the union, this table and the ones below fail to compile when a member has
 * no text.
 */
export const CATALOG_TEXT: Record<Catalog, string> = { CAR: '车辆', GARBAGE: '垃圾亭' };
export const STATUS_TEXT: Record<DeviceStatus, string> = {
  ONLINE: '在线',
  OFFLINE: '离线',
  ALERT: '预警',
  REPAIR: '维修',
};
export const ORDER_STATUS_TEXT: Record<OrderStatus, string> = {
  DISPATCH: '待派单',
  CUSTOMER: '待确认',
  ORDER_TAKING: '待接单',
  ORDER_RECEIVED: '已接单',
  FINISH: '已完工',
  REMOVE: '已取消',
};
export const COOPERATION_TEXT: Record<Cooperation, string> = {
  LEASE: '租赁',
  SCHEDULE: '分期',
  ASSIGNMENT: '买断',
};

export interface Attribute {
  code: string;
  name: string;
  unit: string;
  /**
   * Kept as text even for numbers, with the unit held apart; calculations use the numeric fields
   * of Product instead.
   */
  value: string;
}

/**
 * One shape serves both catalogs: vehicles carry buckets = 0 and kiosks carry cleanWidth = 0, so
 * check the catalog before using either number.
 */
export interface Product {
  catalog: Catalog;
  code: string;
  name: string;
  /** Picture name under the backend's /pictures/. */
  logo: string;
  version: string;
  /** Kiosks: number of buckets. */
  buckets: number;
  /** Vehicles: cleaning width in metres, for the cleaned area. */
  cleanWidth: number;
  /**
   * For display. The cleaning width and the bucket count appear here as text and again as numbers
   * in cleanWidth and buckets, so both places must change together.
   */
  attributes: readonly Attribute[];
}

/**
 * The arguments are all strings matched by position, so the compiler can't notice a swap. `h`
 * fills the entry labelled 车长 and `t` the one labelled 车高: for TV-S80 these are 2.6 and 1.9
 * metres. The top speed is the same 15 km/h for every vehicle, just above the 14 km/h cap in
 * roadTrack.
 */
const carAttrs = (
  width: string,
  glmj: string,
  h: string,
  w: string,
  t: string,
  weight: string,
): Attribute[] => [
  { code: 'CAR_CLEAN_WIDTH', name: '清扫宽度', unit: 'm', value: width },
  { code: 'CAR_GLMJ', name: '过滤面积', unit: 'm²', value: glmj },
  { code: 'CAR_HEIGHT', name: '车长', unit: 'm', value: h },
  { code: 'CAR_WIDTH', name: '车宽', unit: 'm', value: w },
  { code: 'CAR_TALL', name: '车高', unit: 'm', value: t },
  { code: 'CAR_NET_WEIGHT', name: '净重', unit: 'kg', value: weight },
  { code: 'CAR_MAX_SPEED', name: '最高车速', unit: 'km/h', value: '15' },
];

/**
 * Lengths are in millimetres here, while carAttrs uses metres. In the products below the volume
 * comes to 240 L per bucket, for example 960 for 4 buckets and 1440 for 6.
 */
const kioskAttrs = (volume: string, buckets: string, h: string, w: string, t: string): Attribute[] => [
  { code: 'GARBAGE_TOTAL_VOLUME', name: '总容积量', unit: 'L', value: volume },
  { code: 'GARBAGE_BUCKET_NUMBER', name: '桶物料数', unit: '个', value: buckets },
  { code: 'GARBAGE_HEIGHT', name: '长', unit: 'mm', value: h },
  { code: 'GARBAGE_WIDTH', name: '宽', unit: 'mm', value: w },
  { code: 'GARBAGE_TALL', name: '高', unit: 'mm', value: t },
];

/**
 * makeDevices filters this list by catalog and cycles through the result, so order and count
 * decide which product each device gets. Kiosk products and device states both repeat every four
 * positions, which pairs them: ALERT kiosks are GK-2 and REPAIR kiosks are GK-3. Adding or moving
 * a kiosk entry changes that pairing.
 */
export const PRODUCTS: readonly Product[] = [
  {
    catalog: 'CAR',
    code: 'TV-S80',
    name: 'TV-S80 电动扫路车',
    logo: 'product-tv-s80.png',
    version: 'V2.3.1',
    buckets: 0,
    cleanWidth: 1.8,
    attributes: carAttrs('1.8', '6.5', '2.6', '1.2', '1.9', '1280'),
  },
  {
    catalog: 'CAR',
    code: 'TV-S50',
    name: 'TV-S50 小型电动清扫车',
    logo: 'product-tv-s50.png',
    version: 'V2.1.0',
    buckets: 0,
    cleanWidth: 1.3,
    attributes: carAttrs('1.3', '4.2', '1.9', '0.9', '1.6', '760'),
  },
  {
    catalog: 'CAR',
    code: 'TV-W30',
    name: 'TV-W30 纯电动洗扫车',
    logo: 'product-tv-w30.png',
    version: 'V3.0.2',
    buckets: 0,
    cleanWidth: 2.2,
    attributes: carAttrs('2.2', '8.0', '3.4', '1.5', '2.1', '2150'),
  },
  {
    catalog: 'GARBAGE',
    code: 'GK-4',
    name: 'GK-4 智能分类垃圾亭',
    logo: 'product-gk-4.png',
    version: 'V1.6.0',
    buckets: 4,
    cleanWidth: 0,
    attributes: kioskAttrs('960', '4', '2400', '1200', '2300'),
  },
  {
    catalog: 'GARBAGE',
    code: 'GK-6',
    name: 'GK-6 六桶智能垃圾亭',
    logo: 'product-gk-6.png',
    version: 'V1.6.0',
    buckets: 6,
    cleanWidth: 0,
    attributes: kioskAttrs('1440', '6', '3600', '1200', '2300'),
  },
  {
    catalog: 'GARBAGE',
    code: 'GK-2',
    name: 'GK-2 双桶垃圾亭',
    logo: 'product-gk-2.png',
    version: 'V1.4.2',
    buckets: 2,
    cleanWidth: 0,
    attributes: kioskAttrs('480', '2', '1200', '1000', '2100'),
  },
  {
    catalog: 'GARBAGE',
    code: 'GK-3',
    name: 'GK-3 三桶垃圾亭',
    logo: 'product-gk-3.png',
    version: 'V1.5.0',
    buckets: 3,
    cleanWidth: 0,
    attributes: kioskAttrs('720', '3', '1800', '1100', '2200'),
  },
];

/** Bucket names by position (the kiosks hold sorted waste). */
export const BUCKET_NAMES: readonly string[] = [
  '可回收物',
  '厨余垃圾',
  '其他垃圾',
  '有害垃圾',
  '可回收物二',
  '其他垃圾二',
];

/** Bucket state codes the kiosk monitor knows, with their display text. */
export const BUCKET_ERROR_CODES: Readonly<Record<string, string>> = {
  '00': '正常',
  '01': '桶缺失',
  '02': '桶盖常开',
  '04': '投口常开',
  '08': '异味超标',
  '10': '电机故障',
  '20': '传感器故障',
  '90': '满溢',
};

/** Codes a kiosk in the alert state shows on some bucket. */
export const ALERT_BUCKET_CODES: readonly string[] = ['01', '02', '04', '08', '90'];
/** Codes a kiosk under repair shows on some bucket. */
export const FAULT_BUCKET_CODES: readonly string[] = ['10', '20'];

/**
 * Numbering restarts at 001 in each category, so the letter prefix is what keeps codes such as
 * QS-001 and DL-001 apart.
 */
export interface FailureEntry {
  code: string;
  title: string;
}
export interface FailureCategory {
  uuid: string;
  title: string;
  /**
   * May be empty, so code that walks the tree can't assume a first entry.
   */
  entries: readonly FailureEntry[];
}

/** The fault knowledge tree; the last category has no entries on purpose (its bare uuid is the code). */
export const FAILURE_TREE: readonly FailureCategory[] = [
  {
    uuid: 'kt-0001',
    title: '清扫系统',
    entries: [
      { code: 'QS-001', title: '扫刷不转动' },
      { code: 'QS-002', title: '吸口堵塞' },
      { code: 'QS-003', title: '风机异响' },
      { code: 'QS-004', title: '水箱漏水' },
    ],
  },
  {
    uuid: 'kt-0002',
    title: '动力与电池',
    entries: [
      { code: 'DL-001', title: '开机没反应' },
      { code: 'DL-002', title: '续航明显下降' },
      { code: 'DL-003', title: '无法充电' },
      { code: 'DL-004', title: '电机过热' },
    ],
  },
  {
    uuid: 'kt-0003',
    title: '垃圾亭桶体',
    entries: [
      { code: 'TT-001', title: '桶盖常开' },
      { code: 'TT-002', title: '投口卡死' },
      { code: 'TT-003', title: '满溢传感器失灵' },
      { code: 'TT-004', title: '异味处理失效' },
    ],
  },
  {
    uuid: 'kt-0004',
    title: '通讯与定位',
    entries: [
      { code: 'TX-001', title: '设备离线' },
      { code: 'TX-002', title: '定位漂移' },
    ],
  },
  { uuid: 'kt-0005', title: '其他故障', entries: [] },
];

/** Alert and warning titles by catalog. */
export const ALERT_KINDS: Readonly<
  Record<Catalog, readonly { title: string; content: string; level: string }[]>
> = {
  CAR: [
    { title: '电池电量低', content: '电池剩余电量低于20%，请及时充电', level: '一般' },
    { title: '电机温度过高', content: '驱动电机温度超过85℃，已自动降速', level: '严重' },
    { title: '扫刷堵转', content: '主扫刷电流异常升高，疑似被异物缠绕', level: '严重' },
    { title: '超出作业区域', content: '车辆驶出设定的作业电子围栏', level: '一般' },
    { title: '水箱液位低', content: '清水箱液位低于10%，请及时加水', level: '提示' },
  ],
  GARBAGE: [
    { title: '垃圾桶满溢', content: '桶内垃圾已超过警戒线，请尽快清运', level: '严重' },
    { title: '桶盖常开', content: '桶盖持续打开超过10分钟', level: '一般' },
    { title: '异味超标', content: '亭内异味浓度超过阈值，除臭装置已启动', level: '一般' },
    { title: '投口常开', content: '投放口持续打开，请检查是否卡住', level: '提示' },
    { title: '设备断电', content: '垃圾亭主电源断开，已切换至备用电池', level: '严重' },
  ],
};

/**
 * Unlike ALERT_KINDS these entries have no level; makeFaultMessages draws one for each message. A
 * list must not become empty, because a text is picked from it for each fault.
 */
export const FAULT_KINDS: Readonly<Record<Catalog, readonly { title: string; content: string }[]>> = {
  CAR: [
    { title: '电机控制器故障', content: '电机控制器报告过流故障，车辆已停止行驶' },
    { title: 'BMS通讯故障', content: '电池管理系统通讯中断' },
    { title: '液压系统故障', content: '液压油压力异常，垃圾箱无法举升' },
    { title: '风机故障', content: '吸尘风机转速为零' },
  ],
  GARBAGE: [
    { title: '桶盖电机故障', content: '桶盖电机无法驱动，桶盖无法开合' },
    { title: '称重传感器故障', content: '称重传感器读数异常' },
    { title: '满溢传感器故障', content: '满溢检测传感器无响应' },
    { title: '主控板故障', content: '主控板重启次数过多' },
  ],
};
