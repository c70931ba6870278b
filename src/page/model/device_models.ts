// Replies of the device list, device detail and map positions.
import {
  asObject,
  readInt,
  readModel,
  readModelList,
  readModelInSlices,
  readModelListInSlices,
  readReal,
  readText,
  type JsonObject,
} from './json_reader';
import { EnvelopeBase } from './envelope_base';

/** Reply envelope of `InstanceListInterface`. */
export class InstanceModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: InstanceData;

  private constructor() {
    super();
  }

  /**
   * A root that is not an object throws before an instance exists, so no half-filled model can
   * escape to the caller.
   */
  static fromJson(json: unknown): InstanceModel {
    const o = asObject(json);
    const m = new InstanceModel();
    m.readEnvelope(o);
    // A missing or null `data` still gives an `InstanceData`, with an empty `contents`, so callers
    // need no null check before looping.
    m.Data = readModel(o.data, 'data', InstanceData.fromJson);
    return m;
  }

  /** As fromJson, a slice of devices at a time, for a page of thousands. */
  static async fromJsonInSlices(json: unknown): Promise<InstanceModel> {
    const o = asObject(json);
    const m = new InstanceModel();
    m.readEnvelope(o);
    m.Data = await readModelInSlices(o.data, 'data', InstanceData.fromJsonInSlices);
    return m;
  }
}

/** One page of the device list, the `data` of `InstanceModel`. */
export class InstanceData {
  contents!: ProductDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): InstanceData {
    const o = asObject(json);
    const m = new InstanceData();
    // Devices keep the order of the reply; nothing here sorts them or drops duplicates.
    m.contents = readModelList(o.contents, 'contents', ProductDetailModel.fromJson);
    return m;
  }

  static async fromJsonInSlices(json: unknown): Promise<InstanceData> {
    const o = asObject(json);
    const m = new InstanceData();
    m.contents = await readModelListInSlices(o.contents, 'contents', ProductDetailModel.fromJson);
    return m;
  }
}

/** One listed device. */
export class ProductDetailModel {
  /**
   * Plain texts that start empty. An absent key leaves its field empty too, so an empty text can
   * mean either that the key was missing or that it was sent empty.
   */
  productCatalog = '';
  productCatalogCode = '';
  productCatalogString = '';
  productName = '';
  productCode = '';
  productLogo = '';
  name = '';
  serial = '';
  version = '';
  uuid = '';
  belongMerchantUuid = '';
  belongMerchantName = '';
  belongMerchantAddress = '';
  usingMerchantUuid = '';
  usingMerchantName = '';
  instanceStatus = '';
  instanceStatusString = '';
  cooperationModelCode = '';
  cooperationModelString = '';
  usingMerchantAddress = '';

  private constructor() {}

  static fromJson(json: unknown): ProductDetailModel {
    const o = asObject(json);
    const m = new ProductDetailModel();
    // Each reader throws on a wrong type, so one bad field in one device rejects the whole list: a
    // numeric serial in the first device fails at `data.contents[0].serial`.
    m.productCatalog = readText(o.productCatalog, '', 'productCatalog');
    m.productCatalogCode = readText(o.productCatalogCode, '', 'productCatalogCode');
    m.productCatalogString = readText(o.productCatalogString, '', 'productCatalogString');
    m.productName = readText(o.productName, '', 'productName');
    m.productCode = readText(o.productCode, '', 'productCode');
    m.productLogo = readText(o.productLogo, '', 'productLogo');
    m.name = readText(o.name, '', 'name');
    m.serial = readText(o.serial, '', 'serial');
    m.version = readText(o.version, '', 'version');
    m.uuid = readText(o.uuid, '', 'uuid');
    m.belongMerchantUuid = readText(o.belongMerchantUuid, '', 'belongMerchantUuid');
    m.belongMerchantName = readText(o.belongMerchantName, '', 'belongMerchantName');
    m.belongMerchantAddress = readText(o.belongMerchantAddress, '', 'belongMerchantAddress');
    m.usingMerchantUuid = readText(o.usingMerchantUuid, '', 'usingMerchantUuid');
    m.usingMerchantName = readText(o.usingMerchantName, '', 'usingMerchantName');
    // The status is kept as the text that was sent and is not checked against a set of known
    // values, so an unknown status passes through. Its `String` partner is read separately, and
    // the two are not compared.
    m.instanceStatus = readText(o.instanceStatus, '', 'instanceStatus');
    m.instanceStatusString = readText(o.instanceStatusString, '', 'instanceStatusString');
    m.cooperationModelCode = readText(o.cooperationModelCode, '', 'cooperationModelCode');
    m.cooperationModelString = readText(o.cooperationModelString, '', 'cooperationModelString');
    m.usingMerchantAddress = readText(o.usingMerchantAddress, '', 'usingMerchantAddress');
    return m;
  }
}

/** Reply envelope of `InstanceDetailInterface`. */
export class DeviceInfoModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: InstanceDetailModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): DeviceInfoModel {
    const o = asObject(json);
    const m = new DeviceInfoModel();
    m.readEnvelope(o);
    // The detail reply carries a single device directly under `data`, without the `contents` level
    // of the list reply.
    m.Data = readModel(o.data, 'data', InstanceDetailModel.fromJson);
    return m;
  }
}

/**
 * The device sheet that the device detail and the vehicle monitor both open
 * with, key for key; each reply goes on with fields of its own.
 */
export abstract class DeviceDetailBase {
  /**
   * The initial values equal the fallbacks in `readDeviceDetail`. A key added to the sheet needs a
   * field here and a read there, and it then appears in every model that extends this class.
   */
  productCatalog = '';
  productCatalogCode = '';
  productCatalogString = '';
  productName = '';
  productCode = '';
  productLogo = '';
  serial = '';
  version = '';
  name = '';
  deliveryDtString = '';
  buildDtString = '';
  trialEndDt = '';
  usingMerchantName = '';
  usingMerchantAddress = '';
  uuid = '';
  expiredDtString = '';
  activeDtString = '';

  /** Fills the sheet's keys; call it before the keys of the reply's own. */
  protected readDeviceDetail(o: JsonObject): void {
    // The read order matters only when several keys are wrong, since the first failure ends the
    // decoding and is the one reported.
    this.productCatalog = readText(o.productCatalog, '', 'productCatalog');
    this.productCatalogCode = readText(o.productCatalogCode, '', 'productCatalogCode');
    this.productCatalogString = readText(o.productCatalogString, '', 'productCatalogString');
    this.productName = readText(o.productName, '', 'productName');
    this.productCode = readText(o.productCode, '', 'productCode');
    this.productLogo = readText(o.productLogo, '', 'productLogo');
    this.serial = readText(o.serial, '', 'serial');
    this.version = readText(o.version, '', 'version');
    this.name = readText(o.name, '', 'name');
    // The date fields are not parsed; they keep whatever text was sent, so a malformed date causes
    // no error here.
    this.deliveryDtString = readText(o.deliveryDtString, '', 'deliveryDtString');
    this.buildDtString = readText(o.buildDtString, '', 'buildDtString');
    this.trialEndDt = readText(o.trialEndDt, '', 'trialEndDt');
    this.usingMerchantName = readText(o.usingMerchantName, '', 'usingMerchantName');
    this.usingMerchantAddress = readText(o.usingMerchantAddress, '', 'usingMerchantAddress');
    this.uuid = readText(o.uuid, '', 'uuid');
    this.expiredDtString = readText(o.expiredDtString, '', 'expiredDtString');
    this.activeDtString = readText(o.activeDtString, '', 'activeDtString');
  }
}

/** One device's detail, the `data` of `DeviceInfoModel`. */
export class InstanceDetailModel extends DeviceDetailBase {
  /**
   * Not part of the shared sheet, so it has no initial value and relies on `fromJson` to fill it.
   */
  attributes!: AttributesModel[];

  private constructor() {
    super();
  }

  static fromJson(json: unknown): InstanceDetailModel {
    const o = asObject(json);
    const m = new InstanceDetailModel();
    // `readDeviceDetail` is protected, but can be called on `m` because this code is inside the
    // subclass. Without this call the sheet's fields would all stay empty and nothing would report
    // it.
    m.readDeviceDetail(o);
    // The attributes come after the sheet, so a bad sheet key is reported before a bad attribute.
    m.attributes = readModelList(o.attributes, 'attributes', AttributesModel.fromJson);
    return m;
  }
}

/** One reported attribute of a device. */
export class AttributesModel {
  uuid = '';
  name = '';
  code = '';
  /**
   * The only number in an attribute; 0 stands for an absent factor, so check for it before
   * dividing by this field.
   */
  factor = 0;
  unit = '';
  reportValue = '';

  private constructor() {}

  static fromJson(json: unknown): AttributesModel {
    const o = asObject(json);
    const m = new AttributesModel();
    m.uuid = readText(o.uuid, '', 'uuid');
    m.name = readText(o.name, '', 'name');
    m.code = readText(o.code, '', 'code');
    // `readReal` and not `readInt`, because factors may be fractions: 0.5 and 2 both pass, while
    // the text `'1'` is refused.
    m.factor = readReal(o.factor, 0, 'factor');
    m.unit = readText(o.unit, '', 'unit');
    // The value stays as the text that was sent, and the factor is not applied: `'1.2'` with
    // factor 0.5 leaves here as `'1.2'` and 0.5. A number such as 3 is refused.
    m.reportValue = readText(o.reportValue, '', 'reportValue');
    return m;
  }
}

/** Reply envelope of `PostionInterface`. */
export class PostionListModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: PostionLisDataModel[];

  private constructor() {
    super();
  }

  static fromJson(json: unknown): PostionListModel {
    const o = asObject(json);
    const m = new PostionListModel();
    m.readEnvelope(o);
    // The devices lie directly under `data`. Null gives an empty list, but an object is refused at
    // `data`, and an element that is not an object is refused at its index, such as `data[1]`.
    m.Data = readModelList(o.data, 'data', PostionLisDataModel.fromJson);
    return m;
  }

  /** As fromJson, a slice of devices at a time, for a reply of thousands. */
  static async fromJsonInSlices(json: unknown): Promise<PostionListModel> {
    const o = asObject(json);
    const m = new PostionListModel();
    m.readEnvelope(o);
    m.Data = await readModelListInSlices(o.data, 'data', PostionLisDataModel.fromJson);
    return m;
  }
}

/** One device on the map, an element of `PostionListModel`'s `data`. */
export class PostionLisDataModel {
  productName = '';
  productCode = '';
  productLogo = '';
  productCatalog = '';
  productCatalogString = '';
  merchantName = '';
  instanceStatusEnum = '';
  productInstanceUuid = '';
  serial = '';
  cooperationModel = '';
  cooperationModelCode = '';
  cooperationModelString = '';
  /**
   * Set for each decoded device, even one that sent no position, so it cannot be used to test
   * whether a position is known.
   */
  gpsPosition!: PostionGpsModel;

  private constructor() {}

  static fromJson(json: unknown): PostionLisDataModel {
    const o = asObject(json);
    const m = new PostionLisDataModel();
    m.productName = readText(o.productName, '', 'productName');
    m.productCode = readText(o.productCode, '', 'productCode');
    m.productLogo = readText(o.productLogo, '', 'productLogo');
    m.productCatalog = readText(o.productCatalog, '', 'productCatalog');
    m.productCatalogString = readText(o.productCatalogString, '', 'productCatalogString');
    m.merchantName = readText(o.merchantName, '', 'merchantName');
    m.instanceStatusEnum = readText(o.instanceStatusEnum, '', 'instanceStatusEnum');
    m.productInstanceUuid = readText(o.productInstanceUuid, '', 'productInstanceUuid');
    m.serial = readText(o.serial, '', 'serial');
    m.cooperationModel = readText(o.cooperationModel, '', 'cooperationModel');
    m.cooperationModelCode = readText(o.cooperationModelCode, '', 'cooperationModelCode');
    m.cooperationModelString = readText(o.cooperationModelString, '', 'cooperationModelString');
    // A device without `gpsPosition` gets a model with id 0 and empty coordinates. Code that
    // places markers has to look for the empty texts, since converting them with `Number('')`
    // would give 0 and not an error.
    m.gpsPosition = readModel(o.gpsPosition, 'gpsPosition', PostionGpsModel.fromJson);
    return m;
  }
}

/** A device's position, the `gpsPosition` of `PostionLisDataModel`. */
export class PostionGpsModel {
  /**
   * The only number of a position; the coordinates and the distance are texts.
   */
  id = 0;
  merchantUuid = '';
  gpsLon = '';
  gpsLat = '';
  distance = '';
  serial = '';

  private constructor() {}

  static fromJson(json: unknown): PostionGpsModel {
    const o = asObject(json);
    const m = new PostionGpsModel();
    m.id = readInt(o.id, 0, 'id');
    m.merchantUuid = readText(o.merchantUuid, '', 'merchantUuid');
    // Coordinates must arrive as text: a numeric latitude of 31.2 in the first device is refused
    // at `data[0].gpsPosition.gpsLat`. Neither range nor format is checked, so a caller converts
    // and validates them.
    m.gpsLon = readText(o.gpsLon, '', 'gpsLon');
    m.gpsLat = readText(o.gpsLat, '', 'gpsLat');
    m.distance = readText(o.distance, '', 'distance');
    m.serial = readText(o.serial, '', 'serial');
    return m;
  }
}
