/** Process-wide flags and values; none is stored, each starts again with the process. */
export class Global {
  /** True while the shared client points at the API backend; written only by `ChangeBaseUrl.apiUrl`. */
  static isApiUrl = true;
  /** The app bar's preferred height, shared by the top bars of the monitor and search screens. */
  static navHeight = 0.0;
  /** Tells the photo picker to take its next initial list. */
  static isRequest = false;
  /** The avatar or name has changed; the my-account header reloads the stored user. */
  static isUpdateUserInfo = false;
  /** The newer app version found by the version check, or empty. */
  static newVersion = '';
}
