// Replies of the customer suggestions, the region tree and the feedback list.
import { asObject, readBool, readInt, readModel, readModelList, readText } from './json_reader';

/** Reply envelope of `MerchantSetInterface`. */
export class MerchantModel {
  code = '';
  status = false;
  message = '';
  timestamp = 0;
  /** Key `data`. */
  Data!: MerchantDataModel[];

  private constructor() {}

  static fromJson(json: unknown): MerchantModel {
    const o = asObject(json);
    const m = new MerchantModel();
    m.code = readText(o.code, '', 'code');
    m.status = readBool(o.status, false, 'status');
    m.message = readText(o.message, '', 'message');
    m.timestamp = readInt(o.timestamp, 0, 'timestamp');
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
export class ProvincesModel {
  code = '';
  status = false;
  message = '';
  timestamp = 0;
  /** Key `data`. */
  Data!: ProvincesDataModel[];

  private constructor() {}

  static fromJson(json: unknown): ProvincesModel {
    const o = asObject(json);
    const m = new ProvincesModel();
    m.code = readText(o.code, '', 'code');
    m.status = readBool(o.status, false, 'status');
    m.message = readText(o.message, '', 'message');
    m.timestamp = readInt(o.timestamp, 0, 'timestamp');
    m.Data = readModelList(o.data, 'data', ProvincesDataModel.fromJson);
    return m;
  }
}

/** One province, an element of `ProvincesModel`'s `data`. */
export class ProvincesDataModel {
  name = '';
  code = '';
  cities!: CityDataModel[];

  private constructor() {}

  static fromJson(json: unknown): ProvincesDataModel {
    const o = asObject(json);
    const m = new ProvincesDataModel();
    m.name = readText(o.name, '', 'name');
    m.code = readText(o.code, '', 'code');
    m.cities = readModelList(o.cities, 'cities', CityDataModel.fromJson);
    return m;
  }
}

/** One city, an element of `ProvincesDataModel`'s `cities`. */
export class CityDataModel {
  name = '';
  code = '';
  districts!: DistirctsDataModel[];

  private constructor() {}

  static fromJson(json: unknown): CityDataModel {
    const o = asObject(json);
    const m = new CityDataModel();
    m.name = readText(o.name, '', 'name');
    m.code = readText(o.code, '', 'code');
    m.districts = readModelList(o.districts, 'districts', DistirctsDataModel.fromJson);
    return m;
  }
}

/** One district, an element of `CityDataModel`'s `districts`. */
export class DistirctsDataModel {
  name = '';
  code = '';

  private constructor() {}

  static fromJson(json: unknown): DistirctsDataModel {
    const o = asObject(json);
    const m = new DistirctsDataModel();
    m.name = readText(o.name, '', 'name');
    m.code = readText(o.code, '', 'code');
    return m;
  }
}

/** Reply envelope of `FeedbackListInterface`. */
export class FeedbackModel {
  code = '';
  status = false;
  message = '';
  timestamp = 0;
  /** Key `data`. */
  Data!: FeedbackDataModel;

  private constructor() {}

  static fromJson(json: unknown): FeedbackModel {
    const o = asObject(json);
    const m = new FeedbackModel();
    m.code = readText(o.code, '', 'code');
    m.status = readBool(o.status, false, 'status');
    m.message = readText(o.message, '', 'message');
    m.timestamp = readInt(o.timestamp, 0, 'timestamp');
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
