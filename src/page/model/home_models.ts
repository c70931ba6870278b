// Replies of the home dashboard and the version check.
import { asObject, readBool, readInt, readIntList, readModel, readModelList, readText } from './json_reader';
import { EnvelopeBase } from './envelope_base';

/** Reply envelope of `HomeDataInterface`. */
export class HomeModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: HomeDataModel;

  /**
   * Blocks `new HomeModel()` elsewhere, which would give an object whose `Data` is undefined.
   */
  private constructor() {
    super();
  }

  static fromJson(json: unknown): HomeModel {
    const o = asObject(json);
    const m = new HomeModel();
    m.readEnvelope(o);
    // Without `data` the dashboard is still built, with empty figures and no status entries, so a
    // screen can show it without null checks.
    m.Data = readModel(o.data, 'data', HomeDataModel.fromJson);
    return m;
  }
}

/** The dashboard, the `data` of `HomeModel`. */
export class HomeDataModel {
  /**
   * `total` and `today` share one type, and both are always present after decoding, even if the
   * reply sends only one of them.
   */
  total!: HomeTotalModel;
  today!: HomeTotalModel;
  status!: HomeStatusModel[];

  private constructor() {}

  static fromJson(json: unknown): HomeDataModel {
    const o = asObject(json);
    const m = new HomeDataModel();
    m.total = readModel(o.total, 'total', HomeTotalModel.fromJson);
    // A second call and not a reuse of `total`, so each set is an object of its own. The key text
    // is what tells a bad `data.today.area` from a bad `data.total.area`.
    m.today = readModel(o.today, 'today', HomeTotalModel.fromJson);
    m.status = readModelList(o.status, 'status', HomeStatusModel.fromJson);
    return m;
  }
}

/** One set of operating figures, the `total` or the `today` of `HomeDataModel`. */
export class HomeTotalModel {
  /**
   * The figures are texts, so adding or comparing them directly would work on characters: `'8'`
   * sorts after `'1200'`. Convert them first, and allow for the empty text of an absent figure.
   */
  area = '';
  trip = '';
  workTrip = '';
  totalCountFor = '';
  todayCountFor = '';
  workDate = '';

  private constructor() {}

  static fromJson(json: unknown): HomeTotalModel {
    const o = asObject(json);
    const m = new HomeTotalModel();
    m.area = readText(o.area, '', 'area');
    m.trip = readText(o.trip, '', 'trip');
    m.workTrip = readText(o.workTrip, '', 'workTrip');
    m.totalCountFor = readText(o.totalCountFor, '', 'totalCountFor');
    m.todayCountFor = readText(o.todayCountFor, '', 'todayCountFor');
    m.workDate = readText(o.workDate, '', 'workDate');
    return m;
  }
}

/** The state of one device kind, an element of `HomeDataModel`'s `status`. */
export class HomeStatusModel {
  category = '';
  lastAlertMsg = '';
  lastAlertMaxDt = '';
  total = 0;
  /**
   * The type lets null stand between the numbers, so code that sums or draws the entries must
   * handle it.
   */
  value!: Array<number | null>;

  private constructor() {}

  static fromJson(json: unknown): HomeStatusModel {
    const o = asObject(json);
    const m = new HomeStatusModel();
    m.category = readText(o.category, '', 'category');
    m.lastAlertMsg = readText(o.lastAlertMsg, '', 'lastAlertMsg');
    m.lastAlertMaxDt = readText(o.lastAlertMaxDt, '', 'lastAlertMaxDt');
    m.total = readInt(o.total, 0, 'total');
    // Entries must be whole numbers: 1.5 or the text `'2'` is refused at its index. `total` is
    // read on its own and not compared with these, so a reply with total 10 and `[6, 3, 1]` agrees
    // only because the sender made it so.
    m.value = readIntList(o.value, 'value');
    return m;
  }
}

/** Reply envelope of `VersionUpdateInterface`. */
export class VersionUpdateModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: VersionDetail;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): VersionUpdateModel {
    const o = asObject(json);
    const m = new VersionUpdateModel();
    m.readEnvelope(o);
    // A reply without `data` gives a release at its defaults: version code 0, an empty name and no
    // required upgrade.
    m.Data = readModel(o.data, 'data', VersionDetail.fromJson);
    return m;
  }
}

/** The newest release of the app, the `data` of `VersionUpdateModel`. */
export class VersionDetail {
  uuid = '';
  name = '';
  code = '';
  description = '';
  mobileTypeCode = '';
  mobileTypeCodeString = '';
  logoUrl = '';
  logoUuid = '';
  /**
   * The numeric version, the one to compare with; `onlineVersionName` and `code` are texts.
   */
  onlineVersionCode = 0;
  onlineVersionName = '';
  onlineVersionAPKName = '';
  onlineVersionDownloadUrl = '';
  onlineVersionTitle = '';
  onlineVersionDescription = '';
  onlineVersionNeedUpgrade = false;
  onlineVersionPushDtString = '';

  private constructor() {}

  static fromJson(json: unknown): VersionDetail {
    const o = asObject(json);
    const m = new VersionDetail();
    m.uuid = readText(o.uuid, '', 'uuid');
    m.name = readText(o.name, '', 'name');
    m.code = readText(o.code, '', 'code');
    m.description = readText(o.description, '', 'description');
    m.mobileTypeCode = readText(o.mobileTypeCode, '', 'mobileTypeCode');
    m.mobileTypeCodeString = readText(o.mobileTypeCodeString, '', 'mobileTypeCodeString');
    m.logoUrl = readText(o.logoUrl, '', 'logoUrl');
    m.logoUuid = readText(o.logoUuid, '', 'logoUuid');
    // 0 for an absent code lies below any positive version code, so a newer-than comparison finds
    // nothing to offer. The text `'12'` is refused.
    m.onlineVersionCode = readInt(o.onlineVersionCode, 0, 'onlineVersionCode');
    m.onlineVersionName = readText(o.onlineVersionName, '', 'onlineVersionName');
    m.onlineVersionAPKName = readText(o.onlineVersionAPKName, '', 'onlineVersionAPKName');
    m.onlineVersionDownloadUrl = readText(o.onlineVersionDownloadUrl, '', 'onlineVersionDownloadUrl');
    m.onlineVersionTitle = readText(o.onlineVersionTitle, '', 'onlineVersionTitle');
    m.onlineVersionDescription = readText(o.onlineVersionDescription, '', 'onlineVersionDescription');
    // Only a real boolean is accepted. The text `'true'` throws and is not read as true, while an
    // absent flag leaves the upgrade optional.
    m.onlineVersionNeedUpgrade = readBool(o.onlineVersionNeedUpgrade, false, 'onlineVersionNeedUpgrade');
    m.onlineVersionPushDtString = readText(o.onlineVersionPushDtString, '', 'onlineVersionPushDtString');
    return m;
  }
}
