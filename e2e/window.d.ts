import type { DevHooks } from '../src/core/platform/dev_hook_types';

declare global {
  interface Window {
    /** The test build's hooks; each arrives with its module, so wait for the one a test uses. */
    __app: DevHooks;
  }
}
