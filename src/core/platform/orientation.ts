import { isNative } from './platform';
import { registerDevHook } from './dev_hooks';

export interface OrientationAdapter {
  /** Keeps the screen in portrait, upright or upside down. */
  lockPortrait(): Promise<void>;
}

/**
 * Native: the app declares portrait, upright and upside down, in its manifest
 * (`sensorPortrait`) and Info.plist. The orientation plugin's "portrait" means upright only, so
 * calling it would take upside down away again.
 */
class NativeOrientation implements OrientationAdapter {
  async lockPortrait(): Promise<void> {}
}

export interface OrientationCall {
  method: 'lockPortrait';
}

/** Browser: a page cannot lock the screen outside full screen; the call is only recorded. */
class BrowserOrientation implements OrientationAdapter {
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
