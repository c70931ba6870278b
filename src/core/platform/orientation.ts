import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './platform';
import { registerDevHook } from './dev_hooks';

export interface OrientationAdapter {
  /** Keeps the screen in portrait. Start-up asks once and does not wait for the answer. */
  lockPortrait(): Promise<void>;
}

/**
 * Native: the orientation plugin. The manifest (`sensorPortrait`) and Info.plist already declare
 * portrait upright and upside down before any script runs; the plugin has no value for both, and
 * its "portrait" holds the screen upright.
 */
export class NativeOrientation implements OrientationAdapter {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

export interface OrientationCall {
  method: 'lockPortrait';
}

/** Browser: a page cannot lock the screen outside full screen; the call is only recorded. */
export class BrowserOrientation implements OrientationAdapter {
  readonly calls: OrientationCall[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push({ method: 'lockPortrait' });
  }
}

function create(): OrientationAdapter {
  if (isNative) return new NativeOrientation();
  const browser = new BrowserOrientation();
  registerDevHook('orientationCalls', () => [...browser.calls]);
  return browser;
}

export const orientation: OrientationAdapter = create();
