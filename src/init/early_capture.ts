import { registerDevHook, testHooksEnabled } from '../core/platform/dev_hooks';
import {
  flushPrints,
  installConsoleCapture,
  installErrorHooks,
  installPrintFlush,
  pendingPrints,
  setPrintQueueing,
} from './capture';

// Evaluated before the rest of the app's modules, so what libraries print while they load
// already carries the prefix. `AppInit.catchException` finds it installed.
installConsoleCapture();
if (typeof window !== 'undefined') {
  installErrorHooks();
  installPrintFlush();
  // A test that compares the queue with plain writes sets this before the page's scripts run.
  if (testHooksEnabled && (window as { __printsDirect?: boolean }).__printsDirect) setPrintQueueing(false);
}
registerDevHook('flushPrints', flushPrints);
registerDevHook('pendingPrints', pendingPrints);
