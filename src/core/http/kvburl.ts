import { buildSettings, setting } from './build_settings';

/** The two base URLs, the web pages and every server path. Paths are joined to a base URL as they stand. */
export class KVBURL {
  // The two origins are build settings; only the screen-test kit moves them, to a backend it started.
  /** The operations backend ("/ops/" paths). */
  static HTTPURL: string = buildSettings.opsBaseUrl;
  /** The API backend ("/api/" paths); a value containing "test" marks a test build. */
  static API_HTTPURL: string = buildSettings.apiBaseUrl;
  static readonly privacyUrl: string = `${buildSettings.opsBaseUrl}/privacy.html`;
  /** The user licence agreement: the privacy page unless the build names another. */
  static readonly agreementUrl: string = setting(import.meta.env.VITE_AGREEMENT_URL, KVBURL.privacyUrl);
  /** The multipart photo upload, on the API backend. */
  static readonly uploadPicUrl = '/api/common/resource/uploadAndSubmitObj';

  // Operations backend.
  static readonly feedbackListURL = '/ops/api/feed/back/list';
  static readonly assignOrderUrl = '/ops/api/order/instance/dispatch';
  static readonly adminEngineerURL = '/ops/api/user/admin/list';
  static readonly postionURL = '/ops/api/mobile/app/positionOpsMsg';
  static readonly queryByOrderURL = '/ops/api/order/instance/queryByOrder';
  static readonly searchURL = '/ops/es/productInstance/searchLists';
  static readonly searchSerialURL = '/ops/es/productInstance/searchSerialList';
  static readonly editAllFailureURL = '/ops/api/order/knowledgeTree/content';
  static readonly buildRepairURL = '/ops/api/order/build';
  static readonly orderListURL = '/ops/api/order/listAppOrder';
  static readonly tripURL = '/ops/api/mobile/app/points';
  static readonly tripListURL = '/ops/api/mobile/app/trajectory';
  static readonly carCleanURL = '/ops/api/mobile/app/productDetail';
  static readonly instanceDetailMoreURL = '/ops/api/product/instance/detailMore';
  static readonly repairTaskURL = '/ops/api/order/list';
  static readonly instanceDetailURL = '/ops/api/product/instance/detail';
  static readonly falutMessageListURL = '/ops/api/alert/faultMsg';
  static readonly messageListURL = '/ops/api/alert/list';
  static readonly instanceListURL = '/ops/api/product/instance/list';
  static readonly merchantSetURL = '/ops/api/merchant/merchantSet';
  static readonly homeURL = '/ops/api/operate/data/all';
  static readonly versionUpdateURL = '/ops/api/mobile/app/detail';

  // API backend.
  static readonly garbageInfoURL = '/api/mobile/app/garbageInfo';
  static readonly garInstanceDetailMoreURL = '/api/mobile/app/monitorGarbage';
  static readonly powerListURL = '/api/product/instance/charge/list';
  static readonly provincesURL = '/api/common/region/areas';
  static readonly checkCodeURL = '/api/common/sms/validate';
  static readonly modifyPswURL = '/api/user/passport/resetPassword';
  static readonly settingNewPswURL = '/api/user/passport/resetPasswordBySMS';
  static readonly logoutURL = '/api/user/logout';
  static readonly whoami = '/api/user/whoami';
  static readonly modifyNameURL = '/api/user/update/name';
  static readonly uploadAvatarURL = '/api/user/update/avatar';
  static readonly codeLoginURL = '/api/user/passport/sms/login';
  static readonly codeSmsURL = '/api/common/sms/send';
  static readonly loginUrl = '/api/user/passport/login';
}
