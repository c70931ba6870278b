import { registerDevHook, testHooksEnabled } from '../core/platform/dev_hooks';
import {
  flushPrints,
  installConsoleCapture,
  installErrorHooks,
  installPrintFlush,
  LOG_PREFIX,
  pendingPrints,
  setPrintQueueing,
  setPrintTap,
} from './capture';

// Evaluated before the rest of the app's modules, so what libraries print while they load
// already carries the prefix. `AppInit.catchException` finds it installed.
installConsoleCapture();
if (typeof window !== 'undefined') {
  installErrorHooks();
  installPrintFlush();
  // A test that compares the queue with plain writes sets this before the page's scripts run.
  const test = window as { __printsDirect?: boolean; __printsEntered?: string[] };
  if (testHooksEnabled && test.__printsDirect) setPrintQueueing(false);
  // ... and this, to compare every line as printed with what reached the console.
  const entered = testHooksEnabled ? test.__printsEntered : undefined;
  if (entered) setPrintTap((print) => entered.push(LOG_PREFIX + print.line));
}
registerDevHook('flushPrints', flushPrints);
registerDevHook('pendingPrints', pendingPrints);
