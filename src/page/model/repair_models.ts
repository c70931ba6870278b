// Replies of the work-order lists and detail, the serial suggestions and the engineers.
import {
  asObject,
  readModel,
  readModelList,
  readReal,
  readText,
  readTextList,
  type JsonObject,
} from './json_reader';
import { EnvelopeBase } from './envelope_base';
import { AttributesModel } from './device_models';

/** Reply envelope of `RepairInterface` and `OrderListInterface`. */
export class RepairListModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: RepairDataModel;

  /**
   * Data is filled after construction by fromJson, so the constructor is closed to callers who
   * would otherwise get a model without it.
   */
  private constructor() {
    super();
  }

  static fromJson(json: unknown): RepairListModel {
    const o = asObject(json);
    const m = new RepairListModel();
    m.readEnvelope(o);
    // With data null or missing this still yields a RepairDataModel, whose contents is [], so Data
    // itself is never null.
    m.Data = readModel(o.data, 'data', RepairDataModel.fromJson);
    return m;
  }
}

/** One page of a work-order list, the `data` of `RepairListModel`. */
export class RepairDataModel {
  /**
   * No page numbers are kept, unlike in CleanRecordModel, so code that loads further pages cannot
   * learn the page count from this model.
   */
  contents!: RepairDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): RepairDataModel {
    const o = asObject(json);
    const m = new RepairDataModel();
    m.contents = readModelList(o.contents, 'contents', RepairDetailModel.fromJson);
    return m;
  }
}

/** One listed order, as the order card shows it. */
export class RepairDetailModel {
  uuid = '';
  name = '';
  productName = '';
  productCode = '';
  productInstanceSerial = '';
  /**
   * The spelling matters because it is also the reply key. The order detail reads productLogo
   * instead, and a listed order carrying that key leaves this field ''.
   */
  productLoge = '';
  orderStatus = '';
  represent = '';
  mobile = '';
  productCatalogEnum = '';
  usingMerchantName = '';
  /**
   * A single text here, whereas RepairDealDataModel reads the same key as a list. Code shared by
   * card and detail must handle both forms.
   */
  failureCode = '';
  failureName = '';
  productCatalogCode = '';
  orderStatusString = '';
  logos!: RepairLogosModel[];

  private constructor() {}

  /**
   * A fault in one order refuses the entire list: a numeric orderStatus in the first one is
   * reported as data.contents[0].orderStatus, and no partial list is returned.
   */
  static fromJson(json: unknown): RepairDetailModel {
    const o = asObject(json);
    const m = new RepairDetailModel();
    m.uuid = readText(o.uuid, '', 'uuid');
    m.name = readText(o.name, '', 'name');
    m.productName = readText(o.productName, '', 'productName');
    m.productCode = readText(o.productCode, '', 'productCode');
    m.productInstanceSerial = readText(o.productInstanceSerial, '', 'productInstanceSerial');
    m.productLoge = readText(o.productLoge, '', 'productLoge');
    m.orderStatus = readText(o.orderStatus, '', 'orderStatus');
    m.represent = readText(o.represent, '', 'represent');
    m.mobile = readText(o.mobile, '', 'mobile');
    m.productCatalogEnum = readText(o.productCatalogEnum, '', 'productCatalogEnum');
    m.usingMerchantName = readText(o.usingMerchantName, '', 'usingMerchantName');
    m.failureCode = readText(o.failureCode, '', 'failureCode');
    m.failureName = readText(o.failureName, '', 'failureName');
    m.productCatalogCode = readText(o.productCatalogCode, '', 'productCatalogCode');
    m.orderStatusString = readText(o.orderStatusString, '', 'orderStatusString');
    // Null or missing pictures give [], so an order without any needs no special case.
    m.logos = readModelList(o.logos, 'logos', RepairLogosModel.fromJson);
    return m;
  }
}

/** A picture of an order, as both the order list and the order detail give it. */
export abstract class PictureBase {
  uuid = '';
  url = '';
  fileName = '';

  /**
   * Expects an object that already went through asObject; both subclasses do that before calling.
   * The order uuid, url, fileName decides which key is blamed when several are wrong, and a change
   * here affects list and detail alike.
   */
  protected readPicture(o: JsonObject): void {
    this.uuid = readText(o.uuid, '', 'uuid');
    this.url = readText(o.url, '', 'url');
    this.fileName = readText(o.fileName, '', 'fileName');
  }
}

/** One element of a listed order's `logos`. */
export class RepairLogosModel extends PictureBase {
  private constructor() {
    super();
  }

  static fromJson(json: unknown): RepairLogosModel {
    const o = asObject(json);
    const m = new RepairLogosModel();
    // readPicture is protected, yet callable here because the call stands inside the subclass and
    // on an instance of that subclass.
    m.readPicture(o);
    return m;
  }
}

/** Reply envelope of `OrderDetailDealInterface`. */
export class RepairDealModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: RepairDealDataModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): RepairDealModel {
    const o = asObject(json);
    const m = new RepairDealModel();
    m.readEnvelope(o);
    // The detail is one record, not a list; without data it is an order with empty texts, zero
    // readings and empty lists. An empty uuid can thus mean that no order came back.
    m.Data = readModel(o.data, 'data', RepairDealDataModel.fromJson);
    return m;
  }
}

/** One order with its device, the `data` of `RepairDealModel`. */
export class RepairDealDataModel {
  uuid = '';
  productCatalogCode = '';
  productName = '';
  productLogo = '';
  serial = '';
  name = '';
  /**
   * This and the other date fields hold the text as received; nothing here parses or reformats it.
   */
  startDtString = '';
  lastReportDateString = '';
  orderStatus = '';
  mobile = '';
  address = '';
  represent = '';
  usingCustomer = '';
  belongMerchant = '';
  failureName = '';
  /**
   * Readings must be numbers: 48 is accepted and '48' is refused at data.voltage. A missing
   * reading becomes 0 and looks the same as a real zero.
   */
  voltage = 0;
  current = 0;
  arriveDateString = '';
  engineer = '';
  engineerUuid = '';
  disPatcherUuid = '';
  disPatcher = '';
  reason = '';
  attributes!: AttributesModel[];
  logos!: LogsUrlModel[];
  /**
   * Entries may be null: ['E01', null] is kept with both entries, so check each before using it as
   * text. Other types are refused, so ['a', 2] fails at data.failureCode[1].
   */
  failureCode!: Array<string | null>;

  private constructor() {}

  /**
   * The reads follow the declared key order, which the property test compares for each model. A
   * new field needs its read at the matching place, not just anywhere in the body.
   */
  static fromJson(json: unknown): RepairDealDataModel {
    const o = asObject(json);
    const m = new RepairDealDataModel();
    m.uuid = readText(o.uuid, '', 'uuid');
    m.productCatalogCode = readText(o.productCatalogCode, '', 'productCatalogCode');
    m.productName = readText(o.productName, '', 'productName');
    m.productLogo = readText(o.productLogo, '', 'productLogo');
    m.serial = readText(o.serial, '', 'serial');
    m.name = readText(o.name, '', 'name');
    m.startDtString = readText(o.startDtString, '', 'startDtString');
    m.lastReportDateString = readText(o.lastReportDateString, '', 'lastReportDateString');
    m.orderStatus = readText(o.orderStatus, '', 'orderStatus');
    m.mobile = readText(o.mobile, '', 'mobile');
    m.address = readText(o.address, '', 'address');
    m.represent = readText(o.represent, '', 'represent');
    m.usingCustomer = readText(o.usingCustomer, '', 'usingCustomer');
    m.belongMerchant = readText(o.belongMerchant, '', 'belongMerchant');
    m.failureName = readText(o.failureName, '', 'failureName');
    m.voltage = readReal(o.voltage, 0, 'voltage');
    m.current = readReal(o.current, 0, 'current');
    m.arriveDateString = readText(o.arriveDateString, '', 'arriveDateString');
    m.engineer = readText(o.engineer, '', 'engineer');
    m.engineerUuid = readText(o.engineerUuid, '', 'engineerUuid');
    m.disPatcherUuid = readText(o.disPatcherUuid, '', 'disPatcherUuid');
    m.disPatcher = readText(o.disPatcher, '', 'disPatcher');
    m.reason = readText(o.reason, '', 'reason');
    // Attributes are built by the device models' own class, so a change to its keys or types also
    // changes which order details are accepted. A text factor in the first one fails at
    // data.attributes[0].factor.
    m.attributes = readModelList(o.attributes, 'attributes', AttributesModel.fromJson);
    m.logos = readModelList(o.logos, 'logos', LogsUrlModel.fromJson);
    m.failureCode = readTextList(o.failureCode, 'failureCode');
    return m;
  }
}

/** One picture of the order in the detail, an element of `RepairDealDataModel`'s `logos`. */
export class LogsUrlModel extends PictureBase {
  private constructor() {
    super();
  }

  /**
   * Reads the same three keys as RepairLogosModel through the shared base, so a key needed by just
   * one of the two belongs in that subclass and not in readPicture.
   */
  static fromJson(json: unknown): LogsUrlModel {
    const o = asObject(json);
    const m = new LogsUrlModel();
    m.readPicture(o);
    return m;
  }
}

/** Reply envelope of `EngineerDataInterface`. */
export class EngineerModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: EngineerDataModel[];

  private constructor() {
    super();
  }

  static fromJson(json: unknown): EngineerModel {
    const o = asObject(json);
    const m = new EngineerModel();
    m.readEnvelope(o);
    // Here data is the list itself, with no record around it. A missing data gives [], but an
    // object is refused at data.
    m.Data = readModelList(o.data, 'data', EngineerDataModel.fromJson);
    return m;
  }
}

/** One after-sales engineer, an element of `EngineerModel`'s `data`. */
export class EngineerDataModel {
  uuid = '';
  roleName = '';
  userMobile = '';
  userName = '';
  userUuid = '';
  userAvatar = '';

  private constructor() {}

  /**
   * Missing texts become '', including uuid and userUuid, so two incomplete entries can share an
   * empty id; do not rely on these as unique keys.
   */
  static fromJson(json: unknown): EngineerDataModel {
    const o = asObject(json);
    const m = new EngineerDataModel();
    m.uuid = readText(o.uuid, '', 'uuid');
    m.roleName = readText(o.roleName, '', 'roleName');
    m.userMobile = readText(o.userMobile, '', 'userMobile');
    m.userName = readText(o.userName, '', 'userName');
    m.userUuid = readText(o.userUuid, '', 'userUuid');
    m.userAvatar = readText(o.userAvatar, '', 'userAvatar');
    return m;
  }
}

/** Reply envelope of `OrderSearchInterface`. */
export class RepairSearchModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: Array<string | null>;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): RepairSearchModel {
    const o = asObject(json);
    const m = new RepairSearchModel();
    m.readEnvelope(o);
    // Serials stay in reply order. The element type allows null, so a suggestion has to be checked
    // before it is used as text.
    m.Data = readTextList(o.data, 'data');
    return m;
  }
}

/** The work-order list's condition filter; each text is '' when its condition is not set. */
export class RepairSearchItem {
  customerName: string;
  customerRegion: string;
  ownerName: string;
  deviceName: string;
  deviceCode: string;
  faultCode: string;

  /**
   * Public, unlike the reply models' constructors, because callers build the filter themselves.
   * The default {} lets new RepairSearchItem() give six empty texts.
   */
  constructor(init: Partial<RepairSearchItemFields> = {}) {
    // ?? replaces undefined and null but keeps a given '', so a field always holds a string.
    this.customerName = init.customerName ?? '';
    this.customerRegion = init.customerRegion ?? '';
    this.ownerName = init.ownerName ?? '';
    this.deviceName = init.deviceName ?? '';
    this.deviceCode = init.deviceCode ?? '';
    this.faultCode = init.faultCode ?? '';
  }
}

/**
 * Partial makes these names optional for the constructor. A condition added here also needs a
 * field and an assignment in RepairSearchItem; otherwise it would be accepted and then lost.
 */
export interface RepairSearchItemFields {
  customerName: string;
  customerRegion: string;
  ownerName: string;
  deviceName: string;
  deviceCode: string;
  faultCode: string;
}
