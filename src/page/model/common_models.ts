import { asObject, readInt, readModel, readText, readTextList } from './json_reader';
import { EnvelopeBase } from './envelope_base';

/** Payload of the command replies; nothing reads it. */
export class DataModel {
  msg = '';
  msgId = '';

  private constructor() {}

  static fromJson(json: unknown): DataModel {
    const o = asObject(json);
    const m = new DataModel();
    m.msg = readText(o.msg, '', 'msg');
    m.msgId = readText(o.msgId, '', 'msgId');
    return m;
  }
}

/** Envelope of the command replies (sign-out, SMS code, password changes, order report and dispatch). */
export class DefaultModel extends EnvelopeBase {
  Data!: DataModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): DefaultModel {
    const o = asObject(json);
    const m = new DefaultModel();
    m.readEnvelope(o);
    m.Data = readModel(o.data, 'data', DataModel.fromJson);
    return m;
  }
}

/** Envelope whose payload is a text: the operation code of the SMS-code check. */
export class DefaultDataStringModel extends EnvelopeBase {
  Data = '';

  private constructor() {
    super();
  }

  static fromJson(json: unknown): DefaultDataStringModel {
    const o = asObject(json);
    const m = new DefaultDataStringModel();
    m.readEnvelope(o);
    m.Data = readText(o.data, '', 'data');
    return m;
  }
}

/** The JSON form of a stored user record, keys in the stored order. */
export interface UserInfoJson {
  token: string;
  userAvatar: string;
  userId: number;
  userMobile: string;
  userUuid: string;
  name: string;
  avatar: string;
  merchantMemberUuid: string;
  merchantUuid: string;
  merchantName: string;
  roles: Array<string | null>;
}

/** The signed-in user, also kept in the preferences for the current and saved accounts. */
export class UserInfoModel {
  token = '';
  userAvatar = '';
  userId = 0;
  userMobile = '';
  userUuid = '';
  /** Key `name`. */
  username = '';
  avatar = '';
  merchantMemberUuid = '';
  merchantUuid = '';
  merchantName = '';
  roles!: Array<string | null>;

  private constructor() {}

  static fromJson(json: unknown): UserInfoModel {
    const o = asObject(json);
    const m = new UserInfoModel();
    m.token = readText(o.token, '', 'token');
    m.userAvatar = readText(o.userAvatar, '', 'userAvatar');
    m.userId = readInt(o.userId, 0, 'userId');
    m.userMobile = readText(o.userMobile, '', 'userMobile');
    m.userUuid = readText(o.userUuid, '', 'userUuid');
    m.username = readText(o.name, '', 'name');
    m.avatar = readText(o.avatar, '', 'avatar');
    m.merchantMemberUuid = readText(o.merchantMemberUuid, '', 'merchantMemberUuid');
    m.merchantName = readText(o.merchantName, '', 'merchantName');
    m.merchantUuid = readText(o.merchantUuid, '', 'merchantUuid');
    m.roles = readTextList(o.roles, 'roles');
    return m;
  }

  toJson(): UserInfoJson {
    return {
      token: this.token,
      userAvatar: this.userAvatar,
      userId: this.userId,
      userMobile: this.userMobile,
      userUuid: this.userUuid,
      name: this.username,
      avatar: this.avatar,
      merchantMemberUuid: this.merchantMemberUuid,
      merchantUuid: this.merchantUuid,
      merchantName: this.merchantName,
      roles: this.roles.slice(),
    };
  }
}

/** Envelope of the sign-in, who-am-I, avatar and name replies. */
export class LoginModel extends EnvelopeBase {
  Data!: UserInfoModel;

  private constructor() {
    super();
  }

  static fromJson(json: unknown): LoginModel {
    const o = asObject(json);
    const m = new LoginModel();
    m.readEnvelope(o);
    m.Data = readModel(o.data, 'data', UserInfoModel.fromJson);
    return m;
  }
}
