// Replies of the alert list, the fault and warning messages and the fault tree.
import { asObject, readInt, readModel, readModelList, readText } from './json_reader';
import { EnvelopeBase } from './envelope_base';

/** Reply envelope of `MessageListInterface`. */
export class MessageListModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: MessageDataModel;

  /**
   * Private, so code outside the class gets an instance only from `fromJson`. That is what makes
   * the `!` on `Data` hold: the field is undefined after construction until `fromJson` assigns it.
   */
  private constructor() {
    super();
  }

  static fromJson(json: unknown): MessageListModel {
    const o = asObject(json);
    const m = new MessageListModel();
    // The envelope keys go first, so a reply with both a bad `code` and a bad `data` is reported
    // for `code`.
    m.readEnvelope(o);
    // `fromJson` is handed over detached from its class. That works because its body names
    // `MessageDataModel` and does not use `this`; keep it so. The class stands further down the
    // file, which is fine because the name is looked up only when a reply is decoded.
    m.Data = readModel(o.data, 'data', MessageDataModel.fromJson);
    return m;
  }
}

/** One page of alerts, held by `MessageListModel`. */
export class MessageDataModel {
  contents!: MessageDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): MessageDataModel {
    const o = asObject(json);
    const m = new MessageDataModel();
    // The key text beside the value becomes a step of the error path, so a wrongly typed title in
    // the third alert is reported at `data.contents[2].title`. Keep it equal to the property that
    // is read.
    m.contents = readModelList(o.contents, 'contents', MessageDetailModel.fromJson);
    return m;
  }
}

/** One alert. */
export class MessageDetailModel {
  /**
   * These initial values repeat the fallbacks passed in `fromJson`; change both together.
   */
  type = '';
  readStatus = 0;
  createDt = '';
  title = '';
  alertContent = '';
  alertId = 0;
  level = '';
  address = '';
  time = '';
  alertName = '';

  private constructor() {}

  static fromJson(json: unknown): MessageDetailModel {
    const o = asObject(json);
    const m = new MessageDetailModel();
    m.type = readText(o.type, '', 'type');
    m.readStatus = readInt(o.readStatus, 0, 'readStatus');
    m.createDt = readText(o.createDt, '', 'createDt');
    m.title = readText(o.title, '', 'title');
    m.alertContent = readText(o.alertContent, '', 'alertContent');
    // An alert without `alertId` ends up with 0, which a caller cannot tell from an id sent as 0.
    m.alertId = readInt(o.alertId, 0, 'alertId');
    m.level = readText(o.level, '', 'level');
    m.address = readText(o.address, '', 'address');
    m.time = readText(o.time, '', 'time');
    m.alertName = readText(o.alertName, '', 'alertName');
    return m;
  }
}

/** Reply envelope of `FaultMessageListInterface`. */
export class FaultMessageListModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: FaultMessageDataModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): FaultMessageListModel {
    const o = asObject(json);
    const m = new FaultMessageListModel();
    m.readEnvelope(o);
    m.Data = readModel(o.data, 'data', FaultMessageDataModel.fromJson);
    return m;
  }
}

/** One page of fault or warning messages, held by `FaultMessageListModel`. */
export class FaultMessageDataModel {
  contents!: FaultMessageDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): FaultMessageDataModel {
    const o = asObject(json);
    const m = new FaultMessageDataModel();
    // Decoding is all or nothing: one message with a wrongly typed field throws, and the entire
    // reply is lost with it.
    m.contents = readModelList(o.contents, 'contents', FaultMessageDetailModel.fromJson);
    return m;
  }
}

/** One fault or warning message, an element of `FaultMessageDataModel`'s `contents`. */
export class FaultMessageDetailModel {
  level = '';
  eventDt = '';
  title = '';
  content = '';
  type = '';
  position = '';

  private constructor() {}

  static fromJson(json: unknown): FaultMessageDetailModel {
    const o = asObject(json);
    const m = new FaultMessageDetailModel();
    m.level = readText(o.level, '', 'level');
    m.eventDt = readText(o.eventDt, '', 'eventDt');
    m.title = readText(o.title, '', 'title');
    m.content = readText(o.content, '', 'content');
    m.type = readText(o.type, '', 'type');
    m.position = readText(o.position, '', 'position');
    return m;
  }
}

/** Reply envelope of `FaultListInterface`. */
export class FailureListModel extends EnvelopeBase {
  /** Key `data`. */
  Data!: FailureDataModel[];

  private constructor() {
    super();
  }

  static fromJson(json: unknown): FailureListModel {
    const o = asObject(json);
    const m = new FailureListModel();
    m.readEnvelope(o);
    // Here `data` is itself the list, with no page object and no `contents` in between, so an
    // object under `data` is refused.
    m.Data = readModelList(o.data, 'data', FailureDataModel.fromJson);
    return m;
  }
}

/** One fault category of the knowledge tree, an element of `FailureListModel`'s `Data`. */
export class FailureDataModel {
  uuid = '';
  title = '';
  fileVOS!: FailureDetailModel[];

  private constructor() {}

  static fromJson(json: unknown): FailureDataModel {
    const o = asObject(json);
    const m = new FailureDataModel();
    m.uuid = readText(o.uuid, '', 'uuid');
    m.title = readText(o.title, '', 'title');
    // The second list level. A bad code in the first category's second entry is reported at
    // `data[0].fileVOS[1].code`.
    m.fileVOS = readModelList(o.fileVOS, 'fileVOS', FailureDetailModel.fromJson);
    return m;
  }
}

/** One fault entry of a category, an element of `FailureDataModel`'s `fileVOS`. */
export class FailureDetailModel {
  code = '';
  title = '';

  private constructor() {}

  static fromJson(json: unknown): FailureDetailModel {
    const o = asObject(json);
    const m = new FailureDetailModel();
    // A numeric code is refused, not turned into text.
    m.code = readText(o.code, '', 'code');
    m.title = readText(o.title, '', 'title');
    return m;
  }
}
