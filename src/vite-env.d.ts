/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_OPS_BASE_URL?: string;
  readonly VITE_SMS_CODE?: string;
  readonly VITE_JPUSH_KEY_IOS?: string;
  readonly VITE_JPUSH_KEY_ANDROID?: string;
  readonly VITE_AMAP_KEY_IOS?: string;
  readonly VITE_AMAP_KEY_ANDROID?: string;
  /** The map service's security code, sent with its key. */
  readonly VITE_AMAP_SECURITY_CODE?: string;
  /** The browser's stand-in location: "lat,lon", or "denied" to refuse the permission. */
  readonly VITE_STAND_IN_LOCATION?: string;
  /** The user licence agreement page; the privacy page when unset. */
  readonly VITE_AGREEMENT_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
