import { registerDevHook } from './dev_hooks';
import { isNative } from './platform';

/**
 * The full-screen web view. Both builds show the page in a sandboxed frame (no in-app browser
 * plugin is part of the app): scripts and storage on, no pop-up windows, no top-level navigation,
 * no camera, microphone or location.
 */
export interface WebPageAdapter {
  /** The address the web view may load, or why not: only http and https pages off the app's origin. */
  check(url: string | undefined): WebUrlCheck;
  readonly sandbox: string;
  /** The frame's permissions policy: nothing beyond the defaults. */
  readonly allow: string;
  /** Told each page that is shown and each address that is refused. */
  opened(url: string): void;
  refused(url: string | undefined): void;
}

export type WebUrlCheck = { url: string } | { refusal: string };

const appOrigin = (): string => (typeof location === 'undefined' ? '' : location.origin);

export function checkWebUrl(url: string | undefined, ownOrigin: string = appOrigin()): WebUrlCheck {
  const schemes = {
    refusal: `only http and https pages are shown, got ${url === undefined ? 'null' : JSON.stringify(url)}`,
  };
  if (url === undefined) return schemes;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return schemes;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return schemes;
  // A page of the app's own origin shares its storage, tokens included, and being same-origin it
  // could lift its frame's sandbox.
  if (parsed.origin === ownOrigin)
    return { refusal: `the app's own origin is not shown, got ${JSON.stringify(url)}` };
  return { url };
}

const frameSettings = {
  check: checkWebUrl,
  // Same-origin inside the sandbox lets the page keep its own local storage; `check` keeps the
  // app's own origin out, so the page still cannot reach into the app.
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
