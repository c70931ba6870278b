import { AppLauncher } from '@capacitor/app-launcher';
import { registerDevHook } from './dev_hooks';
import { isNative } from './platform';

/** Opens links outside the app (the download page of a new version). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Only web links leave the app: any other scheme could start an arbitrary app or action. */
export function isWebLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    if (isWebLink(url)) await AppLauncher.openUrl({ url });
  }
}

/** The browser opens a new tab; tests read the links it was asked to open. */
class BrowserUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return isWebLink(url);
  }

  async open(url: string): Promise<void> {
    if (!isWebLink(url)) return;
    this.opened.push(url);
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

function create(): UrlLauncher {
  if (isNative) return new NativeUrlLauncher();
  const browser = new BrowserUrlLauncher();
  registerDevHook('openedUrls', () => [...browser.opened]);
  return browser;
}

export const urlLauncher: UrlLauncher = create();
