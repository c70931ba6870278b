import { App } from '@capacitor/app';
import { registerDevHook } from './dev_hooks';
import { isNative } from './platform';

/** The Android back button and leaving the app. */
export interface BackButtonAdapter {
  /** Calls `handler` on every back press; the adapter does nothing else with the press. */
  onBackButton(handler: () => void | Promise<void>): void;
  exitApp(): void;
}

class NativeBackButton implements BackButtonAdapter {
  onBackButton(handler: () => void | Promise<void>): void {
    // With a listener installed, Capacitor leaves the press to us instead of closing the app.
    void App.addListener('backButton', () => void handler());
  }

  exitApp(): void {
    void App.exitApp();
  }
}

/** The browser has no back button: a test presses it through a hook, and leaving is only recorded. */
export class BrowserBackButton implements BackButtonAdapter {
  private handler: (() => void | Promise<void>) | undefined;
  exitCalls = 0;

  onBackButton(handler: () => void | Promise<void>): void {
    this.handler = handler;
  }

  exitApp(): void {
    this.exitCalls += 1;
    console.log('App.exitApp');
  }

  /** Resolves once the press has been handled. */
  async press(): Promise<void> {
    await this.handler?.();
  }
}

function create(): BackButtonAdapter {
  if (isNative) return new NativeBackButton();
  const browser = new BrowserBackButton();
  registerDevHook('pressBack', () => browser.press());
  registerDevHook('exitAppCalls', () => browser.exitCalls);
  return browser;
}

export const backButton: BackButtonAdapter = create();
