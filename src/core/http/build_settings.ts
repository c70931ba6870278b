// Build settings (Vite env). The development and end-to-end builds fall back to the contract
// backend that `npm run backend` starts; a build in any other mode refuses to start without them
// (vite.config.ts).
const env = import.meta.env;

/**
 * Only development (and the unit tests) and the end-to-end build may fall back to the contract
 * backend on loopback. Read directly (not through `env`), both are constants in a build, so a
 * release drops the addresses altogether.
 */
const contractBackend = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

export const DEFAULT_API_BASE_URL = contractBackend ? 'http://127.0.0.1:8780' : '';
export const DEFAULT_OPS_BASE_URL = contractBackend ? 'http://127.0.0.1:8781' : '';
/** The contract backend's image-verification code. */
export const DEFAULT_SMS_CODE = '386';

/** A build setting's value, or its default when the build leaves it unset or empty. */
export const setting = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

export const buildSettings = {
  apiBaseUrl: setting(env.VITE_API_BASE_URL, DEFAULT_API_BASE_URL),
  opsBaseUrl: setting(env.VITE_OPS_BASE_URL, DEFAULT_OPS_BASE_URL),
  smsCode: setting(env.VITE_SMS_CODE, DEFAULT_SMS_CODE),
} as const;
