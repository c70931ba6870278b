// Replies of a vehicle's cleaning records and a kiosk bucket's dumping and lid records.
import { asObject, readInt, readModel, readModelList, readReal, readText } from './json_reader';
import { EnvelopeBase } from './envelope_base';

/** Reply envelope of `CleanRecordInterface`. */
export class CarCleanModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: CleanDataModel;

  /**
   * Keeps new out of callers' reach, since an instance made that way would have Data undefined
   * despite its declared type.
   */
  private constructor() {
    super();
  }

  static fromJson(json: unknown): CarCleanModel {
    const o = asObject(json);
    const m = new CarCleanModel();
    // The inherited keys come first and data last; this order settles which key a reply with
    // several faults is refused for.
    m.readEnvelope(o);
    m.Data = readModel(o.data, 'data', CleanDataModel.fromJson);
    return m;
  }
}

/** A vehicle's cumulative cleaning totals and one page of its daily records, held by `CarCleanModel`. */
export class CleanDataModel {
  /**
   * These totals are texts, while CleanRecordDetailModel reads the same three key names as
   * numbers. '3600' fits here and 3600 is refused; in a day record it is the reverse, so the two
   * classes cannot share a reader.
   */
  totalCleanTrip = '';
  totalCleanSecond = '';
  area = '';
  vos!: CleanRecordModel;

  private constructor() {}

  static fromJson(json: unknown): CleanDataModel {
    const o = asObject(json);
    const m = new CleanDataModel();
    m.totalCleanTrip = readText(o.totalCleanTrip, '', 'totalCleanTrip');
    m.totalCleanSecond = readText(o.totalCleanSecond, '', 'totalCleanSecond');
    m.area = readText(o.area, '', 'area');
    // Without vos the result is still a page, with zeros and no contents, so Data.vos can be used
    // unchecked. A list in its place is refused at data.vos.
    m.vos = readModel(o.vos, 'vos', CleanRecordModel.fromJson);
    return m;
  }
}

/** One page of daily cleaning records, held by `CleanDataModel`'s `vos`. */
export class CleanRecordModel {
  /**
   * The four numbers are stored as sent and not checked against each other or the list: a reply
   * with total 1 and no contents is accepted.
   */
  size = 0;
  pages = 0;
  page = 0;
  total = 0;
  contents!: CleanRecordDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): CleanRecordModel {
    const o = asObject(json);
    const m = new CleanRecordModel();
    m.size = readInt(o.size, 0, 'size');
    m.pages = readInt(o.pages, 0, 'pages');
    m.page = readInt(o.page, 0, 'page');
    m.total = readInt(o.total, 0, 'total');
    // Records stay in reply order, and a fault in one of them refuses the reply, with its index in
    // the path, as in data.vos.contents[0].area.
    m.contents = readModelList(o.contents, 'contents', CleanRecordDetailModel.fromJson);
    return m;
  }
}

/** One day's cleaning record of a vehicle, an element of `CleanRecordModel`'s `contents`. */
export class CleanRecordDetailModel {
  rowId = 0;
  /**
   * Seconds and ids must be whole, while trip and area may have fractions: 12.5 passes as
   * totalCleanTrip but not as totalCleanSecond.
   */
  totalCleanSecond = 0;
  totalCleanTrip = 0;
  area = 0;
  productInstanceId = 0;
  productName = '';
  productCode = '';
  /**
   * Dates and times are kept as the text received, with no parsing, so an odd format surfaces
   * where the text is used and not here.
   */
  workDate = '';
  serial = '';
  workTime = '';

  private constructor() {}

  static fromJson(json: unknown): CleanRecordDetailModel {
    const o = asObject(json);
    const m = new CleanRecordDetailModel();
    m.rowId = readInt(o.rowId, 0, 'rowId');
    m.totalCleanSecond = readInt(o.totalCleanSecond, 0, 'totalCleanSecond');
    m.totalCleanTrip = readReal(o.totalCleanTrip, 0, 'totalCleanTrip');
    m.area = readReal(o.area, 0, 'area');
    m.productInstanceId = readInt(o.productInstanceId, 0, 'productInstanceId');
    m.productName = readText(o.productName, '', 'productName');
    m.productCode = readText(o.productCode, '', 'productCode');
    m.workDate = readText(o.workDate, '', 'workDate');
    m.serial = readText(o.serial, '', 'serial');
    m.workTime = readText(o.workTime, '', 'workTime');
    return m;
  }
}

/** Reply envelope of `GarbageCleanInterface`. */
export class GarbageCleanModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: GarbageCloseDataModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): GarbageCleanModel {
    const o = asObject(json);
    const m = new GarbageCleanModel();
    m.readEnvelope(o);
    m.Data = readModel(o.data, 'data', GarbageCloseDataModel.fromJson);
    return m;
  }
}

/** A kiosk bucket's cumulative counts and one page of its records, held by `GarbageCleanModel`. */
export class GarbageCloseDataModel {
  /**
   * Both parts are set even when the reply has no data: the totals then hold zeros and the list is
   * empty.
   */
  garbageTotalInfo!: GarbageTotalInfoModel;
  garbageInfoList!: GarbageCloseDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): GarbageCloseDataModel {
    const o = asObject(json);
    const m = new GarbageCloseDataModel();
    // Read before the list, so if both are wrong the path points into garbageTotalInfo.
    m.garbageTotalInfo = readModel(o.garbageTotalInfo, 'garbageTotalInfo', GarbageTotalInfoModel.fromJson);
    m.garbageInfoList = readModelList(o.garbageInfoList, 'garbageInfoList', GarbageCloseDetailModel.fromJson);
    return m;
  }
}

/** The cumulative counts, held by `GarbageCloseDataModel`'s `garbageTotalInfo`. */
export class GarbageTotalInfoModel {
  rowId = 0;
  /**
   * Cumulative counts come from the reply and are not summed from garbageInfoList, which need not
   * add up to them.
   */
  totalCleanCountFor = 0;
  totalCountFor = 0;

  private constructor() {}

  static fromJson(json: unknown): GarbageTotalInfoModel {
    const o = asObject(json);
    const m = new GarbageTotalInfoModel();
    m.rowId = readInt(o.rowId, 0, 'rowId');
    m.totalCleanCountFor = readInt(o.totalCleanCountFor, 0, 'totalCleanCountFor');
    m.totalCountFor = readInt(o.totalCountFor, 0, 'totalCountFor');
    return m;
  }
}

/** One record, an element of `GarbageCloseDataModel`'s `garbageInfoList`. */
export class GarbageCloseDetailModel {
  rowId = 0;
  /**
   * A record sent with just createDt gets 0 here, so 0 can mean either no events or no value sent.
   */
  todayCountFor = 0;
  todayCleanCountFor = 0;
  createDt = '';
  productName = '';

  private constructor() {}

  /**
   * The element's own failure path starts at its key, such as todayCountFor; the list and the
   * envelope put garbageInfoList with the index, and data, in front.
   */
  static fromJson(json: unknown): GarbageCloseDetailModel {
    const o = asObject(json);
    const m = new GarbageCloseDetailModel();
    m.rowId = readInt(o.rowId, 0, 'rowId');
    m.todayCountFor = readInt(o.todayCountFor, 0, 'todayCountFor');
    m.todayCleanCountFor = readInt(o.todayCleanCountFor, 0, 'todayCleanCountFor');
    m.createDt = readText(o.createDt, '', 'createDt');
    m.productName = readText(o.productName, '', 'productName');
    return m;
  }
}
