import { DefaultApp } from './default_app';
import {
  collectLog,
  installConsoleCapture,
  installErrorHooks,
  installPrintFlush,
  makeDetails,
  reportErrorAndLog,
  rootErrorOptions,
  type ErrorDetails,
} from './capture';

/** The error capture every line of the app runs inside. */
export class AppInit {
  static run(): void {
    AppInit.catchException(() => DefaultApp.run());
  }

  /**
   * Prefixes every printed line, prints uncaught errors and rejections instead of letting them
   * stop anything, then runs `callback`. Returns at once.
   */
  static catchException(callback: () => unknown): void {
    installConsoleCapture();
    if (typeof window !== 'undefined') {
      installErrorHooks();
      installPrintFlush();
    }
    try {
      const result = callback();
      if (result instanceof Promise)
        result.catch((error: unknown) => reportErrorAndLog(makeDetails(error, 'async')));
    } catch (error) {
      reportErrorAndLog(makeDetails(error, 'app'));
    }
  }

  static makeDetails = makeDetails;
  static reportErrorAndLog: (details: ErrorDetails) => void = reportErrorAndLog;
  static collectLog = collectLog;
  /** React's error callbacks for the app's roots. */
  static rootOptions = rootErrorOptions;
}
