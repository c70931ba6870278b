// Replies of the track points, the trip list and the charging records.
import {
  asObject,
  readInt,
  readModel,
  readModelList,
  readModelListInSlices,
  readReal,
  readText,
} from './json_reader';
import { EnvelopeBase } from './envelope_base';

/** Reply envelope of `TripInterface`. */
export class TripModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: TripPlayDataModel[];

  /**
   * Private so that callers outside the class go through the two factories below. `Data` is marked
   * `!`, so the compiler does not check that it is filled: it stays undefined until a factory sets
   * it.
   */
  private constructor() {
    super();
  }

  /**
   * Reads the envelope fields from the same object that holds `data`, then turns `data` into
   * points. `TripPlayDataModel` is declared further down, which works because its name is looked
   * up when this method runs, after the module has loaded.
   */
  static fromJson(json: unknown): TripModel {
    const o = asObject(json);
    const m = new TripModel();
    m.readEnvelope(o);
    // The factory is handed over as a bare function, without its class as `this`. That works
    // because every fromJson in this module names its class in `new`; one written with `new
    // this()` would fail when called this way.
    m.Data = readModelList(o.data, 'data', TripPlayDataModel.fromJson);
    return m;
  }

  /** As fromJson, a slice of points at a time, for a trip of thousands. */
  static async fromJsonInSlices(json: unknown): Promise<TripModel> {
    // In an async method a throw from any step, this first one included, becomes a rejected
    // promise, whereas fromJson throws at once. The caller has to await the result to notice the
    // failure.
    const o = asObject(json);
    const m = new TripModel();
    m.readEnvelope(o);
    // The model stays local during the wait, so the caller receives it only once `Data` is
    // complete.
    m.Data = await readModelListInSlices(o.data, 'data', TripPlayDataModel.fromJson);
    return m;
  }
}

/** One point of a trip's track. */
export class TripPlayDataModel {
  /**
   * `metresPerSecond` and `speed` come from separate keys and neither is worked out from the
   * other. The starting values here equal the second arguments given to the readers in fromJson,
   * so change both together.
   */
  metresPerSecond = 0;
  speed = 0;
  mileage = 0;
  lat = 0;
  lon = 0;
  /**
   * Kept as text, like `sendDate` and `sendTime`: no Date is made here, so the time between two
   * points needs a parse first.
   */
  timeStamp = '';
  sendDate = '';
  sendTime = '';
  gear = '';

  private constructor() {}

  static fromJson(json: unknown): TripPlayDataModel {
    const o = asObject(json);
    const m = new TripPlayDataModel();
    // Each key stands twice, as the property read and as the text given to the reader. Nothing
    // ties the two together, so a rename has to change both.
    m.metresPerSecond = readReal(o.metresPerSecond, 0, 'metresPerSecond');
    m.speed = readReal(o.speed, 0, 'speed');
    m.mileage = readReal(o.mileage, 0, 'mileage');
    m.lat = readReal(o.lat, 0, 'lat');
    m.lon = readReal(o.lon, 0, 'lon');
    m.timeStamp = readText(o.timeStamp, '', 'timeStamp');
    m.sendDate = readText(o.sendDate, '', 'sendDate');
    m.sendTime = readText(o.sendTime, '', 'sendTime');
    m.gear = readText(o.gear, '', 'gear');
    return m;
  }
}

/** Reply envelope of `TripListInterface`. */
export class TripListModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: TripDataModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): TripListModel {
    const o = asObject(json);
    const m = new TripListModel();
    m.readEnvelope(o);
    // Here `data` is one object and goes through readModel; in `TripModel` the same key holds a
    // list and goes through readModelList.
    m.Data = readModel(o.data, 'data', TripDataModel.fromJson);
    return m;
  }
}

/** One page of the trip list, held by `TripListModel`. */
export class TripDataModel {
  contents!: TripContentsModel[];

  private constructor() {}

  static fromJson(json: unknown): TripDataModel {
    const o = asObject(json);
    const m = new TripDataModel();
    // Groups are kept as they come, not flattened: groups of two and three trips end as two
    // `TripContentsModel` objects with five `TripValueModel` objects between them.
    m.contents = readModelList(o.contents, 'contents', TripContentsModel.fromJson);
    return m;
  }
}

/** One group of trips, shown under its heading. */
export class TripContentsModel {
  /**
   * The heading is held by the group alone; a trip taken out of `value` has no link back to it.
   */
  time = '';
  value!: TripValueModel[];

  private constructor() {}

  static fromJson(json: unknown): TripContentsModel {
    const o = asObject(json);
    const m = new TripContentsModel();
    m.time = readText(o.time, '', 'time');
    m.value = readModelList(o.value, 'value', TripValueModel.fromJson);
    return m;
  }
}

/** One trip of a vehicle, an element of `TripContentsModel`'s `value`. */
export class TripValueModel {
  uuid = '';
  productInstanceSerial = '';
  productCode = '';
  productName = '';
  staffName = '';
  staffUuid = '';
  staffAvatar = '';
  tripImageUuid = '';
  tripImageUrl = '';
  /**
   * The status, the start and the end each have two fields, one plain and one ending in `String`.
   * Both are read from the reply and neither is formed from the other, so setting one leaves its
   * partner as it was.
   */
  tripStatus = '';
  tripStatusString = '';
  startWorkTrip = '';
  startDt = '';
  startDtString = '';
  endDt = '';
  endDtString = '';
  /**
   * `workTrip`, `trip` and `averageSpeed` are text, so `+` joins them: '12' and '3' give '123',
   * not 15. Convert them before any sum.
   */
  workTrip = '';
  trip = '';
  averageSpeed = '';
  workDate = '';
  expireTips = '';
  startTotalTrip = '';
  /**
   * The one numeric field of a trip, read with readInt, so it can be added up as it stands.
   */
  workSecond = 0;

  private constructor() {}

  static fromJson(json: unknown): TripValueModel {
    const o = asObject(json);
    const m = new TripValueModel();
    m.uuid = readText(o.uuid, '', 'uuid');
    m.productInstanceSerial = readText(o.productInstanceSerial, '', 'productInstanceSerial');
    m.productCode = readText(o.productCode, '', 'productCode');
    m.productName = readText(o.productName, '', 'productName');
    m.staffName = readText(o.staffName, '', 'staffName');
    m.staffUuid = readText(o.staffUuid, '', 'staffUuid');
    m.staffAvatar = readText(o.staffAvatar, '', 'staffAvatar');
    m.tripImageUuid = readText(o.tripImageUuid, '', 'tripImageUuid');
    m.tripImageUrl = readText(o.tripImageUrl, '', 'tripImageUrl');
    m.tripStatus = readText(o.tripStatus, '', 'tripStatus');
    m.tripStatusString = readText(o.tripStatusString, '', 'tripStatusString');
    m.startWorkTrip = readText(o.startWorkTrip, '', 'startWorkTrip');
    m.startDt = readText(o.startDt, '', 'startDt');
    m.startDtString = readText(o.startDtString, '', 'startDtString');
    m.endDt = readText(o.endDt, '', 'endDt');
    m.endDtString = readText(o.endDtString, '', 'endDtString');
    m.workTrip = readText(o.workTrip, '', 'workTrip');
    m.trip = readText(o.trip, '', 'trip');
    m.averageSpeed = readText(o.averageSpeed, '', 'averageSpeed');
    m.workDate = readText(o.workDate, '', 'workDate');
    m.expireTips = readText(o.expireTips, '', 'expireTips');
    m.startTotalTrip = readText(o.startTotalTrip, '', 'startTotalTrip');
    m.workSecond = readInt(o.workSecond, 0, 'workSecond');
    return m;
  }
}

/** Reply envelope of `PowerListInterface`. */
export class PowerListModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: PowerDataModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): PowerListModel {
    const o = asObject(json);
    const m = new PowerListModel();
    m.readEnvelope(o);
    m.Data = readModel(o.data, 'data', PowerDataModel.fromJson);
    return m;
  }
}

/** One page of charging records, held by `PowerListModel`. */
export class PowerDataModel {
  contents!: PowerDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): PowerDataModel {
    const o = asObject(json);
    const m = new PowerDataModel();
    m.contents = readModelList(o.contents, 'contents', PowerDetailModel.fromJson);
    return m;
  }
}

/** One charging record, an element of `PowerDataModel`'s `contents`. */
export class PowerDetailModel {
  /**
   * A JavaScript number is exact for whole numbers up to 9007199254740991. `productInstanceUuid`
   * carries a separate identifier as text.
   */
  productInstanceId = 0;
  productInstanceUuid = '';
  productCatalogString = '';
  productCode = '';
  productName = '';
  serial = '';
  /**
   * Text here, although `workSecond` of a trip is a number: adding 30 to '90' gives '9030'.
   */
  chargeSecond = '';
  startPower = 0;
  endPower = 0;
  chargePower = 0;
  startDate = '';
  endDate = '';

  private constructor() {}

  static fromJson(json: unknown): PowerDetailModel {
    const o = asObject(json);
    const m = new PowerDetailModel();
    m.productInstanceId = readInt(o.productInstanceId, 0, 'productInstanceId');
    m.productInstanceUuid = readText(o.productInstanceUuid, '', 'productInstanceUuid');
    m.productCatalogString = readText(o.productCatalogString, '', 'productCatalogString');
    m.productCode = readText(o.productCode, '', 'productCode');
    m.productName = readText(o.productName, '', 'productName');
    m.serial = readText(o.serial, '', 'serial');
    m.chargeSecond = readText(o.chargeSecond, '', 'chargeSecond');
    m.startPower = readReal(o.startPower, 0, 'startPower');
    m.endPower = readReal(o.endPower, 0, 'endPower');
    // Taken from its own key, not computed. With `startPower` 20 and `endPower` 80 it holds what
    // the reply says, even if that is not 60.
    m.chargePower = readReal(o.chargePower, 0, 'chargePower');
    m.startDate = readText(o.startDate, '', 'startDate');
    m.endDate = readText(o.endDate, '', 'endDate');
    return m;
  }
}
