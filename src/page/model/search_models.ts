// Reply of the device search by text: order, alert and device hits.
import { asObject, readModel, readModelList } from './json_reader';
import { EnvelopeBase } from './envelope_base';
import { RepairDetailModel } from './repair_models';
import { MessageDetailModel } from './alert_models';
import { ProductDetailModel } from './device_models';

/** Reply envelope of `SearchInterface`. */
export class SearchModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: SearchDataModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): SearchModel {
    const o = asObject(json);
    const m = new SearchModel();
    m.readEnvelope(o);
    m.Data = readModel(o.data, 'data', SearchDataModel.fromJson);
    return m;
  }
}

/** The hits of one search page in three groups, the `data` of `SearchModel`. */
export class SearchDataModel {
  orderList!: SearchOrderListModel;
  alertList!: SearchAlertListModel;
  productInstanceList!: SearchProductListModel;

  private constructor() {}

  static fromJson(json: unknown): SearchDataModel {
    const o = asObject(json);
    const m = new SearchDataModel();
    m.orderList = readModel(o.orderList, 'orderList', SearchOrderListModel.fromJson);
    m.alertList = readModel(o.alertList, 'alertList', SearchAlertListModel.fromJson);
    m.productInstanceList = readModel(
      o.productInstanceList,
      'productInstanceList',
      SearchProductListModel.fromJson,
    );
    return m;
  }
}

/** The work-order group, the `orderList` of `SearchDataModel`. */
export class SearchOrderListModel {
  contents!: RepairDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): SearchOrderListModel {
    const o = asObject(json);
    const m = new SearchOrderListModel();
    m.contents = readModelList(o.contents, 'contents', RepairDetailModel.fromJson);
    return m;
  }
}

/** The alert group, the `alertList` of `SearchDataModel`. */
export class SearchAlertListModel {
  contents!: MessageDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): SearchAlertListModel {
    const o = asObject(json);
    const m = new SearchAlertListModel();
    m.contents = readModelList(o.contents, 'contents', MessageDetailModel.fromJson);
    return m;
  }
}

/** The device group, the `productInstanceList` of `SearchDataModel`. */
export class SearchProductListModel {
  contents!: ProductDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): SearchProductListModel {
    const o = asObject(json);
    const m = new SearchProductListModel();
    m.contents = readModelList(o.contents, 'contents', ProductDetailModel.fromJson);
    return m;
  }
}
