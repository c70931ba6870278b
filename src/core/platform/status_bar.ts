import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './platform';
import { registerDevHook } from './dev_hooks';

export interface StatusBarAdapter {
  /** Android: a transparent status bar; its other settings stay as they are. */
  setTransparent(): Promise<void>;
}

class NativeStatusBar implements StatusBarAdapter {
  setTransparent(): Promise<void> {
    return StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}

export interface StatusBarCall {
  method: 'setTransparent';
}

/** Browser: there is no status bar to colour; the call is only recorded. */
class BrowserStatusBar implements StatusBarAdapter {
  readonly calls: StatusBarCall[] = [];

  async setTransparent(): Promise<void> {
    this.calls.push({ method: 'setTransparent' });
  }
}

function create(): StatusBarAdapter {
  if (isNative) return new NativeStatusBar();
  const browser = new BrowserStatusBar();
  registerDevHook('statusBarCalls', () => [...browser.calls]);
  return browser;
}

export const statusBar: StatusBarAdapter = create();
