import { App } from '@capacitor/app';
import { registerDevHook } from './dev_hooks';
import { isIOS, isNative } from './platform';

export interface AppVersionInfo {
  /** The version text shown to users ("1.0.0"). */
  version: string;
  /** The build number. */
  build: string;
}

/** The code the version check identifies this app by. */
export const appVersionCode: string = isIOS ? 'VU-RUR-URARID-iOS' : 'VU-RUR-URARID';

/** The app's own version information. */
export interface AppVersionAdapter {
  getInfo(): Promise<AppVersionInfo>;
}

class NativeAppVersion implements AppVersionAdapter {
  async getInfo(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}

/** The browser has no installed package: it reports a fixed version that a test may change. */
class BrowserAppVersion implements AppVersionAdapter {
  info: AppVersionInfo = { version: '1.0.0', build: '1' };

  async getInfo(): Promise<AppVersionInfo> {
    return { ...this.info };
  }
}

function create(): AppVersionAdapter {
  if (isNative) return new NativeAppVersion();
  const browser = new BrowserAppVersion();
  registerDevHook('setAppVersion', (info: AppVersionInfo) => {
    browser.info = { version: String(info.version), build: String(info.build) };
  });
  return browser;
}

export const appVersion: AppVersionAdapter = create();
