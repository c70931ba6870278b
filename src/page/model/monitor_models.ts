// Replies of the vehicle and kiosk monitors.
import { asObject, readInt, readModel, readModelList, readReal, readText } from './json_reader';
import { EnvelopeBase } from './envelope_base';
import { DeviceDetailBase } from './device_models';

/** Reply envelope of `CarMonitorInterface`. */
export class CarMonitorModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: CarMonitorDataModel;

  /**
   * Private, so outside code gets an instance through fromJson, which fills Data. The ! on that
   * field relies on this.
   */
  private constructor() {
    super();
  }

  static fromJson(json: unknown): CarMonitorModel {
    const o = asObject(json);
    const m = new CarMonitorModel();
    // Fills the inherited fields, such as timestamp, before data is read. When both parts hold a
    // wrong value, the envelope key is therefore the one blamed.
    m.readEnvelope(o);
    // fromJson is passed as a bare function, which works because its body names the class and
    // never uses this. The label 'data' becomes the head of a nested failure's path, as in
    // data.speed.
    m.Data = readModel(o.data, 'data', CarMonitorDataModel.fromJson);
    return m;
  }
}

/** One vehicle's live record, the `data` of `CarMonitorModel`. */
export class CarMonitorDataModel extends DeviceDetailBase {
  /**
   * fromJson overwrites these initial values, so what a missing key yields is the fallback given
   * to the reader. Change a default in both places.
   */
  instanceStatus = '';
  instanceStatusString = '';
  gear = '';
  oneCharCode = '';
  speed = 0;
  voltage = 0;
  current = 0;
  /**
   * Seconds are whole numbers: 1.5 is refused here, while the mileages and areas below accept
   * fractions.
   */
  todayCleanSecond = 0;
  totalCleanSecond = 0;
  todayDrivenMileage = 0;
  totalDrivenMileage = 0;
  todayCleanArea = 0;
  totalCleanArea = 0;
  todayCleanMileage = 0;
  totalCleanMileage = 0;
  sysSOC = 0;
  /**
   * The three series have no initial value; fromJson assigns them, turning a null or missing list
   * into [].
   */
  voltageList!: ValuesModel[];
  currentList!: ValuesModel[];
  powerList!: ValuesModel[];

  private constructor() {
    super();
  }

  static fromJson(json: unknown): CarMonitorDataModel {
    const o = asObject(json);
    const m = new CarMonitorDataModel();
    // Reads the device keys, serial among them, from the same flat object: they lie beside the
    // live values, not in a nested record. Running first, it also decides which key is blamed when
    // several are wrong.
    m.readDeviceDetail(o);
    m.instanceStatus = readText(o.instanceStatus, '', 'instanceStatus');
    m.instanceStatusString = readText(o.instanceStatusString, '', 'instanceStatusString');
    m.gear = readText(o.gear, '', 'gear');
    m.oneCharCode = readText(o.oneCharCode, '', 'oneCharCode');
    m.speed = readReal(o.speed, 0, 'speed');
    m.voltage = readReal(o.voltage, 0, 'voltage');
    m.current = readReal(o.current, 0, 'current');
    m.todayCleanSecond = readInt(o.todayCleanSecond, 0, 'todayCleanSecond');
    m.totalCleanSecond = readInt(o.totalCleanSecond, 0, 'totalCleanSecond');
    m.todayDrivenMileage = readReal(o.todayDrivenMileage, 0, 'todayDrivenMileage');
    m.totalDrivenMileage = readReal(o.totalDrivenMileage, 0, 'totalDrivenMileage');
    m.todayCleanArea = readReal(o.todayCleanArea, 0, 'todayCleanArea');
    m.totalCleanArea = readReal(o.totalCleanArea, 0, 'totalCleanArea');
    m.todayCleanMileage = readReal(o.todayCleanMileage, 0, 'todayCleanMileage');
    m.totalCleanMileage = readReal(o.totalCleanMileage, 0, 'totalCleanMileage');
    m.sysSOC = readReal(o.sysSOC, 0, 'sysSOC');
    // Points keep their reply order. One bad point refuses the entire reply instead of being
    // skipped, so a series is never silently shortened.
    m.voltageList = readModelList(o.voltageList, 'voltageList', ValuesModel.fromJson);
    m.currentList = readModelList(o.currentList, 'currentList', ValuesModel.fromJson);
    m.powerList = readModelList(o.powerList, 'powerList', ValuesModel.fromJson);
    return m;
  }
}

/** One point of a vehicle chart series, an element of `voltageList`, `currentList` and `powerList`. */
export class ValuesModel {
  time = '';
  value = 0;

  private constructor() {}

  /**
   * A point lacking a key is kept: { value: 1 } gets time ''. Likewise a value of 0 may be a real
   * reading or a missing one, and the model does not tell them apart.
   */
  static fromJson(json: unknown): ValuesModel {
    const o = asObject(json);
    const m = new ValuesModel();
    m.time = readText(o.time, '', 'time');
    m.value = readReal(o.value, 0, 'value');
    return m;
  }
}

/** Reply envelope of `GarbageMonitorInterface`. */
export class GarbageMonitorModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: GarbageDataModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): GarbageMonitorModel {
    const o = asObject(json);
    const m = new GarbageMonitorModel();
    m.readEnvelope(o);
    // GarbageDataModel is declared further down, which is fine because this line runs when a reply
    // is parsed, after the module has loaded.
    m.Data = readModel(o.data, 'data', GarbageDataModel.fromJson);
    return m;
  }
}

/** One garbage kiosk's record, the `data` of `GarbageMonitorModel`. */
export class GarbageDataModel {
  productCode = '';
  productName = '';
  merchantName = '';
  location = '';
  serial = '';
  url = '';
  /**
   * Taken as reported and not compared with the length of garbageMonitorVOList, so the two may
   * differ.
   */
  garbageNum = 0;
  instanceId = 0;
  productInstanceStatusEnum = '';
  garbageMonitorVOList!: GarbageMonitorDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): GarbageDataModel {
    const o = asObject(json);
    const m = new GarbageDataModel();
    // Unlike the vehicle record this class has no device base, so it reads serial and the product
    // texts itself.
    m.productCode = readText(o.productCode, '', 'productCode');
    m.productName = readText(o.productName, '', 'productName');
    m.merchantName = readText(o.merchantName, '', 'merchantName');
    m.location = readText(o.location, '', 'location');
    m.serial = readText(o.serial, '', 'serial');
    m.url = readText(o.url, '', 'url');
    m.garbageNum = readInt(o.garbageNum, 0, 'garbageNum');
    m.instanceId = readInt(o.instanceId, 0, 'instanceId');
    m.productInstanceStatusEnum = readText(o.productInstanceStatusEnum, '', 'productInstanceStatusEnum');
    m.garbageMonitorVOList = readModelList(
      o.garbageMonitorVOList,
      'garbageMonitorVOList',
      GarbageMonitorDetailModel.fromJson,
    );
    return m;
  }
}

/** One bucket of a kiosk, an element of `garbageMonitorVOList`. */
export class GarbageMonitorDetailModel {
  garbageName = '';
  stateName = '';
  /**
   * Whole numbers are required for the capacity and the counts: 80 passes, 50.5 is refused.
   */
  capacityFor = 0;
  todayCleanCountFor = 0;
  totalCleanCountFor = 0;
  todayCountFor = 0;
  totalCountFor = 0;
  /**
   * Text, so '01' keeps its leading zero; a numeric 1 is refused, not converted.
   */
  errorCode = '';

  private constructor() {}

  static fromJson(json: unknown): GarbageMonitorDetailModel {
    const o = asObject(json);
    const m = new GarbageMonitorDetailModel();
    m.garbageName = readText(o.garbageName, '', 'garbageName');
    m.stateName = readText(o.stateName, '', 'stateName');
    m.capacityFor = readInt(o.capacityFor, 0, 'capacityFor');
    m.todayCleanCountFor = readInt(o.todayCleanCountFor, 0, 'todayCleanCountFor');
    m.totalCleanCountFor = readInt(o.totalCleanCountFor, 0, 'totalCleanCountFor');
    m.todayCountFor = readInt(o.todayCountFor, 0, 'todayCountFor');
    m.totalCountFor = readInt(o.totalCountFor, 0, 'totalCountFor');
    m.errorCode = readText(o.errorCode, '', 'errorCode');
    return m;
  }
}
