import { Global } from '../core/http/global';
import { HttpUtils } from '../core/http/http_utils';
import { KVBURL } from '../core/http/kvburl';

/** Selects the backend of the next request: true for the API backend, false for the operations backend. */
export class ChangeBaseUrl {
  static apiUrl(apiUrl: boolean): void {
    // The flag is set first, so a client built by this call starts on the chosen backend.
    if (apiUrl && !Global.isApiUrl) {
      Global.isApiUrl = true;
      HttpUtils.init(KVBURL.API_HTTPURL);
    } else if (!apiUrl && Global.isApiUrl) {
      Global.isApiUrl = false;
      HttpUtils.init(KVBURL.HTTPURL);
    }
  }
}
