// The account and common requests. The caller selects the backend with ChangeBaseUrl.apiUrl
// immediately before each request; these classes never select it.
import { buildSettings } from '../../core/http/build_settings';
import { sendRequest, printReply } from '../../core/http/endpoint';
import { KVBURL } from '../../core/http/kvburl';
import type { ApiResponse } from '../../core/http/api_response';
import { isJsonRecord, textForm } from '../../core/http/text_form';
import {
  DefaultDataStringModel,
  DefaultModel,
  HomeModel,
  LoginModel,
  MerchantModel,
  ProvincesModel,
  VersionUpdateModel,
} from '../model';

/** Password sign-in. */
export class LoginInterface {
  /**
   * The field is set once, when the class is evaluated. `request` reads it through the class name
   * and not through `this`, so `request` can also be passed around as a bare function.
   */
  static readonly categories = KVBURL.loginUrl;

  /**
   * Returns the promise of `sendRequest` as it is, with no catch, so a rejection reaches the
   * caller. The body uses shorthand keys: renaming a parameter here also renames the key that is
   * sent.
   */
  static request(passport: string, password: string): Promise<ApiResponse<LoginModel>> {
    return sendRequest(
      {
        path: LoginInterface.categories,
        // The arrow calls `fromJson` on its class; passing the bare static method would lose its
        // `this`.
        fromJson: (json) => LoginModel.fromJson(json),
        logReply: true,
        // Works on the raw reply and not on a LoginModel, so its shape is checked before each
        // access.
        beforeModel: (reply) => {
          printReply('response = ', reply);
          printReply('responseData = ', reply);
          const data = isJsonRecord(reply) ? reply.data : undefined;
          // A reply that is no record, or whose `data` is null or missing, prints no
          // "responseData11" line.
          if (data !== null && data !== undefined) {
            // If `data` is present but no record, for example a plain text, both members come out
            // undefined and the line is still printed.
            const member = (key: string) => (isJsonRecord(data) ? data[key] : undefined);
            console.log(
              `responseData11 = ${textForm(member('adminMemberUuid'))}, ${textForm(member('name'))}`,
            );
          }
        },
      },
      { passport, password },
    );
  }
}

/** SMS-code sign-in; carries the fixed image-verification code. */
export class SmsCodeLoginInterface {
  static readonly categories = KVBURL.codeLoginURL;

  /**
   * The caller supplies only two of the three body values; `buildSettings.smsCode` is read at each
   * call. The reply is read as the same LoginModel as in the password sign-in, so one success path
   * can serve both.
   */
  static request(mobile: string, code: string): Promise<ApiResponse<LoginModel>> {
    return sendRequest(
      {
        path: SmsCodeLoginInterface.categories,
        fromJson: (json) => LoginModel.fromJson(json),
        logReply: true,
      },
      { mobile, imageVerifyCode: buildSettings.smsCode, code },
    );
  }
}

/** Sends an SMS verification code. */
export class LoginGetSmsCode {
  static readonly categories = KVBURL.codeSmsURL;

  /**
   * Only the phone number varies between calls; the other two body keys are constants and are
   * still sent.
   */
  static request(mobile: string): Promise<ApiResponse<DefaultModel>> {
    return sendRequest(
      {
        path: LoginGetSmsCode.categories,
        fromJson: (json) => DefaultModel.fromJson(json),
        logReply: false,
        // Prints the reply through this hook, while `logReply` is off for the request.
        afterModel: (reply) => printReply('response = ', reply),
      },
      { mobile, imageCode: '', ip: '' },
    );
  }
}

/** Checks an SMS code; the reply's data is the operation code of the password reset. */
export class CheckCodeInterface {
  static readonly categories = KVBURL.checkCodeURL;

  /**
   * The code comes first here, but second in `SmsCodeLoginInterface.request`. Both are strings, so
   * the compiler does not notice a swap.
   */
  static request(code: string, mobile: string): Promise<ApiResponse<DefaultDataStringModel>> {
    return sendRequest(
      {
        path: CheckCodeInterface.categories,
        fromJson: (json) => DefaultDataStringModel.fromJson(json),
        logReply: false,
        // `data` holds the operation code that allows a new password to be set, so it is taken out
        // before printing. `rest` is a new object, and the reply itself keeps its `data`.
        afterModel: (reply) => {
          const { data: _data, ...rest } = reply;
          console.log(`responseData = ${textForm(rest)}`);
        },
      },
      { code, mobile },
    );
  }
}

/** Sets a new password with the operation code of the SMS-code check. */
export class SettingPswByCodeInterface {
  static readonly categories = KVBURL.settingNewPswURL;

  /**
   * `operationCode` is the text that `CheckCodeInterface.request` delivers, so that check has to
   * succeed first. No old password is part of this body.
   */
  static request(
    mobile: string,
    operationCode: string,
    password: string,
  ): Promise<ApiResponse<DefaultModel>> {
    return sendRequest(
      {
        path: SettingPswByCodeInterface.categories,
        fromJson: (json) => DefaultModel.fromJson(json),
        logReply: false,
      },
      { mobile, operationCode, password },
    );
  }
}

/** Changes the password of the signed-in user. */
export class ModifyPswInterface {
  static readonly categories = KVBURL.modifyPswURL;

  /**
   * The old password comes before the new one. All four parameters are strings, so a wrong order
   * compiles and shows only in the backend's answer.
   */
  static request(
    passport: string,
    orgPassword: string,
    password: string,
    userUuid: string,
  ): Promise<ApiResponse<DefaultModel>> {
    return sendRequest(
      {
        path: ModifyPswInterface.categories,
        fromJson: (json) => DefaultModel.fromJson(json),
        logReply: false,
        afterModel: (reply) => printReply('response = ', reply),
      },
      { passport, orgPassword, password, userUuid },
    );
  }
}

/** Who the session's user is. */
export class WhoamiInterface {
  static readonly categories = KVBURL.whoami;

  /**
   * The body is empty, so nothing in this call names the user. The reply has the same model as a
   * sign-in.
   */
  static request(): Promise<ApiResponse<LoginModel>> {
    return sendRequest(
      { path: WhoamiInterface.categories, fromJson: (json) => LoginModel.fromJson(json), logReply: true },
      {},
    );
  }
}

/**
 * Only sends the logout request, with an empty body. The class itself clears no token, user or
 * saved account; that is up to the caller.
 */
export class LogoutInterface {
  static readonly categories = KVBURL.logoutURL;

  static request(): Promise<ApiResponse<DefaultModel>> {
    return sendRequest(
      { path: LogoutInterface.categories, fromJson: (json) => DefaultModel.fromJson(json), logReply: false },
      {},
    );
  }
}

/** Sets the uploaded picture as the user's avatar. */
export class UpdateAvatarInterface {
  static readonly categories = KVBURL.uploadAvatarURL;

  /**
   * Takes the id of a picture and not its bytes, so the upload has to be finished before this
   * call.
   */
  static request(avatarResourceUuid: string, userUuid: string): Promise<ApiResponse<LoginModel>> {
    return sendRequest(
      {
        path: UpdateAvatarInterface.categories,
        fromJson: (json) => LoginModel.fromJson(json),
        logReply: false,
      },
      { avatarResourceUuid, userUuid },
    );
  }
}

/**
 * Sends a new name for the user given by `userUuid`. The reply is read as a LoginModel, as for the
 * avatar, and not as a DefaultModel.
 */
export class ModifyNameInterface {
  static readonly categories = KVBURL.modifyNameURL;

  static request(name: string, userUuid: string): Promise<ApiResponse<LoginModel>> {
    return sendRequest(
      {
        path: ModifyNameInterface.categories,
        fromJson: (json) => LoginModel.fromJson(json),
        logReply: false,
      },
      { name, userUuid },
    );
  }
}

/** The region tree. */
export class ProvincesInterface {
  static readonly categories = KVBURL.provincesURL;

  /**
   * Takes no filter, so picking out a province or city is left to the caller.
   */
  static request(): Promise<ApiResponse<ProvincesModel>> {
    return sendRequest(
      {
        path: ProvincesInterface.categories,
        fromJson: (json) => ProvincesModel.fromJson(json),
        logReply: true,
      },
      {},
    );
  }
}

/** The newest version record of the app: "VU-RUR-URARID" on Android, "VU-RUR-URARID-iOS" on iOS. */
export class VersionUpdateInterface {
  static readonly categories = KVBURL.versionUpdateURL;

  /**
   * The caller picks the code for its platform; nothing here detects the platform or checks the
   * code.
   */
  static request(mobileAppCode: string): Promise<ApiResponse<VersionUpdateModel>> {
    return sendRequest(
      {
        path: VersionUpdateInterface.categories,
        fromJson: (json) => VersionUpdateModel.fromJson(json),
        logReply: true,
      },
      { mobileAppCode },
    );
  }
}

/** The home figures, filtered by the home search (empty texts while none is set). */
export class HomeDataInterface {
  static readonly categories = KVBURL.homeURL;

  /**
   * The order is city, district, province, not from large to small, and then the dates and the
   * merchant. All six are strings, so only the position tells them apart. Unset filters still go
   * into the body under their keys.
   */
  static request(
    cityCode: string,
    districtCode: string,
    provinceCode: string,
    startDate: string,
    endDate: string,
    merchantId: string,
  ): Promise<ApiResponse<HomeModel>> {
    return sendRequest(
      {
        path: HomeDataInterface.categories,
        fromJson: (json) => HomeModel.fromJson(json),
        requestLine: 'map1 = ',
        logReply: true,
      },
      { cityCode, districtCode, provinceCode, startDate, endDate, merchantId },
    );
  }
}

/** The merchant choices of the search filters. */
export class MerchantSetInterface {
  static readonly categories = KVBURL.merchantSetURL;

  /**
   * The name goes into the body as given, without trimming or a minimum length.
   */
  static request(merchantName: string): Promise<ApiResponse<MerchantModel>> {
    return sendRequest(
      {
        path: MerchantSetInterface.categories,
        fromJson: (json) => MerchantModel.fromJson(json),
        requestLine: 'map1 = ',
        logReply: true,
      },
      { merchantName },
    );
  }
}
