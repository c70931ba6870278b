import { registerDevHook } from './dev_hooks';
import { isNative } from './platform';

/**
 * The full-screen web view. Both builds show the page in a sandboxed frame (no in-app browser
 * plugin is part of the app): scripts and storage on, no pop-up windows, no top-level navigation,
 * no camera, microphone or location.
 */
export interface WebPageAdapter {
  /** The address the web view may load, or null: only http and https pages are shown. */
  check(url: string | undefined): string | null;
  readonly sandbox: string;
  /** The frame's permissions policy: nothing beyond the defaults. */
  readonly allow: string;
  /** Told each page that is shown and each address that is refused. */
  opened(url: string): void;
  refused(url: string | undefined): void;
}

export function checkWebUrl(url: string | undefined): string | null {
  if (url === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
}

const frameSettings = {
  check: checkWebUrl,
  // Same-origin inside the sandbox lets the page keep its own local storage; it is never the
  // app's origin, so the page still cannot reach into the app.
  sandbox: 'allow-scripts allow-same-origin allow-forms',
  allow: "geolocation 'none'; camera 'none'; microphone 'none'",
};

class NativeWebPage implements WebPageAdapter {
  readonly check = frameSettings.check;
  readonly sandbox = frameSettings.sandbox;
  readonly allow = frameSettings.allow;
  opened(): void {}
  refused(): void {}
}

export interface WebPageCall {
  method: 'opened' | 'refused';
  url: string | null;
}

/** The browser stand-in shows the same frame and records what it was asked to show. */
class BrowserWebPage implements WebPageAdapter {
  readonly check = frameSettings.check;
  readonly sandbox = frameSettings.sandbox;
  readonly allow = frameSettings.allow;
  readonly calls: WebPageCall[] = [];

  opened(url: string): void {
    this.calls.push({ method: 'opened', url });
  }

  refused(url: string | undefined): void {
    this.calls.push({ method: 'refused', url: url ?? null });
  }
}

function create(): WebPageAdapter {
  if (isNative) return new NativeWebPage();
  const browser = new BrowserWebPage();
  registerDevHook('webPageCalls', () => [...browser.calls]);
  return browser;
}

export const webPage: WebPageAdapter = create();
