// Replies of the customer suggestions, the region tree and the feedback list.
import { asObject, readInt, readModel, readModelList, readText, type JsonObject } from './json_reader';
import { EnvelopeBase } from './envelope_base';

/** Reply envelope of `MerchantSetInterface`. */
export class MerchantModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: MerchantDataModel[];

  private constructor() {
    super();
  }

  static fromJson(json: unknown): MerchantModel {
    const o = asObject(json);
    const m = new MerchantModel();
    m.readEnvelope(o);
    m.Data = readModelList(o.data, 'data', MerchantDataModel.fromJson);
    return m;
  }
}

/** One customer suggestion, an element of `MerchantModel`'s `data`. */
export class MerchantDataModel {
  merchantId = 0;
  merchantName = '';

  private constructor() {}

  static fromJson(json: unknown): MerchantDataModel {
    const o = asObject(json);
    const m = new MerchantDataModel();
    m.merchantId = readInt(o.merchantId, 0, 'merchantId');
    m.merchantName = readText(o.merchantName, '', 'merchantName');
    return m;
  }
}

/** Reply envelope of `ProvincesInterface`. */
export class ProvincesModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: ProvincesDataModel[];

  private constructor() {
    super();
  }

  static fromJson(json: unknown): ProvincesModel {
    const o = asObject(json);
    const m = new ProvincesModel();
    m.readEnvelope(o);
    m.Data = readModelList(o.data, 'data', ProvincesDataModel.fromJson);
    return m;
  }
}

/** A place of the region tree, at any level: its name and its code. */
export abstract class RegionBase {
  name = '';
  code = '';

  /** Fills the place's keys; call it before the level's list of places under it. */
  protected readRegion(o: JsonObject): void {
    this.name = readText(o.name, '', 'name');
    this.code = readText(o.code, '', 'code');
  }
}

/** One province, an element of `ProvincesModel`'s `data`. */
export class ProvincesDataModel extends RegionBase {
  cities!: CityDataModel[];

  private constructor() {
    super();
  }

  static fromJson(json: unknown): ProvincesDataModel {
    const o = asObject(json);
    const m = new ProvincesDataModel();
    m.readRegion(o);
    m.cities = readModelList(o.cities, 'cities', CityDataModel.fromJson);
    return m;
  }
}

/** One city, an element of `ProvincesDataModel`'s `cities`. */
export class CityDataModel extends RegionBase {
  districts!: DistirctsDataModel[];

  private constructor() {
    super();
  }

  static fromJson(json: unknown): CityDataModel {
    const o = asObject(json);
    const m = new CityDataModel();
    m.readRegion(o);
    m.districts = readModelList(o.districts, 'districts', DistirctsDataModel.fromJson);
    return m;
  }
}

/** One district, an element of `CityDataModel`'s `districts`. */
export class DistirctsDataModel extends RegionBase {
  private constructor() {
    super();
  }

  static fromJson(json: unknown): DistirctsDataModel {
    const o = asObject(json);
    const m = new DistirctsDataModel();
    m.readRegion(o);
    return m;
  }
}

/** Reply envelope of `FeedbackListInterface`. */
export class FeedbackModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: FeedbackDataModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): FeedbackModel {
    const o = asObject(json);
    const m = new FeedbackModel();
    m.readEnvelope(o);
    m.Data = readModel(o.data, 'data', FeedbackDataModel.fromJson);
    return m;
  }
}

/** One page of the feedback list, the `data` of `FeedbackModel`. */
export class FeedbackDataModel {
  contents!: FeedBackDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): FeedbackDataModel {
    const o = asObject(json);
    const m = new FeedbackDataModel();
    m.contents = readModelList(o.contents, 'contents', FeedBackDetailModel.fromJson);
    return m;
  }
}

/** One feedback entry, an element of `FeedbackDataModel`'s `contents`. */
export class FeedBackDetailModel {
  uuid = '';
  text = '';
  name = '';
  user_name = '';
  user_uuid = '';
  createDt = '';
  createDtString = '';

  private constructor() {}

  static fromJson(json: unknown): FeedBackDetailModel {
    const o = asObject(json);
    const m = new FeedBackDetailModel();
    m.uuid = readText(o.uuid, '', 'uuid');
    m.text = readText(o.text, '', 'text');
    m.name = readText(o.name, '', 'name');
    m.user_name = readText(o.user_name, '', 'user_name');
    m.user_uuid = readText(o.user_uuid, '', 'user_uuid');
    m.createDt = readText(o.createDt, '', 'createDt');
    m.createDtString = readText(o.createDtString, '', 'createDtString');
    return m;
  }
}

/** The home dashboard's condition filter; each text is '' when its condition is not set. */
export class HomeSearchItem {
  provinceName: string;
  cityName: string;
  districtName: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  /** The chosen customer's `merchantId` as decimal text. */
  merchantId: string;
  /** The start day, yyyy-MM-dd. */
  starDate: string;
  /** The end day, yyyy-MM-dd. */
  endDate: string;
  merchantName: string;

  constructor(init: Partial<HomeSearchItemFields> = {}) {
    this.provinceName = init.provinceName ?? '';
    this.cityName = init.cityName ?? '';
    this.districtName = init.districtName ?? '';
    this.provinceCode = init.provinceCode ?? '';
    this.cityCode = init.cityCode ?? '';
    this.districtCode = init.districtCode ?? '';
    this.merchantId = init.merchantId ?? '';
    this.starDate = init.starDate ?? '';
    this.endDate = init.endDate ?? '';
    this.merchantName = init.merchantName ?? '';
  }
}

export interface HomeSearchItemFields {
  provinceName: string;
  cityName: string;
  districtName: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  merchantId: string;
  starDate: string;
  endDate: string;
  merchantName: string;
}
