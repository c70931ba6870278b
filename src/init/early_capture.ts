import { installConsoleCapture, installErrorHooks } from './capture';

// Evaluated before the rest of the app's modules, so what libraries print while they load
// already carries the prefix. `AppInit.catchException` finds it installed.
installConsoleCapture();
if (typeof window !== 'undefined') installErrorHooks();
