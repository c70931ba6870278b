import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './platform';
import { registerDevHook } from './dev_hooks';

/**
 * The status bar's content, named as Capacitor names it: 'light' is dark text and icons for a
 * light bar, 'dark' light content for a dark bar, 'default' follows the system.
 */
export type StatusBarStyle = 'light' | 'dark' | 'default';

export interface StatusBarAdapter {
  /** Android: a transparent status bar; its other settings stay as they are. */
  setTransparent(): Promise<void>;
  setStyle(style: StatusBarStyle): Promise<void>;
  /** The style now in effect. */
  getStyle(): Promise<StatusBarStyle>;
}

const toCapacitor: Record<StatusBarStyle, Style> = {
  light: Style.Light,
  dark: Style.Dark,
  default: Style.Default,
};

function fromCapacitor(style: Style | undefined): StatusBarStyle {
  if (style === Style.Light) return 'light';
  if (style === Style.Dark) return 'dark';
  return 'default';
}

class NativeStatusBar implements StatusBarAdapter {
  setTransparent(): Promise<void> {
    return StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  setStyle(style: StatusBarStyle): Promise<void> {
    return StatusBar.setStyle({ style: toCapacitor[style] });
  }

  async getStyle(): Promise<StatusBarStyle> {
    return fromCapacitor((await StatusBar.getInfo()).style);
  }
}

export type StatusBarCall = { method: 'setTransparent' } | { method: 'setStyle'; style: StatusBarStyle };

/** Browser: there is no status bar to colour; the calls are only recorded. */
export class BrowserStatusBar implements StatusBarAdapter {
  readonly calls: StatusBarCall[] = [];
  private style: StatusBarStyle = 'default';

  async setTransparent(): Promise<void> {
    this.calls.push({ method: 'setTransparent' });
  }

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push({ method: 'setStyle', style });
    this.style = style;
  }

  async getStyle(): Promise<StatusBarStyle> {
    return this.style;
  }
}

/**
 * Screens that want their own status-bar style while they are shown. The latest screen still
 * holding one wins; when the last lets go, the style from before the first comes back. Releases
 * may come in any order (a screen below can leave first).
 */
export class StatusBarStyles {
  private held: { style: StatusBarStyle }[] = [];
  /** What was in effect before the first hold; read when a hold begins on an untouched bar. */
  private base: StatusBarStyle = 'default';
  /** What we last set; undefined while the bar is as we found it. */
  private applied: StatusBarStyle | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly bar: StatusBarAdapter) {}

  /** Sets `style` until the returned release is called (more calls of it do nothing). */
  hold(style: StatusBarStyle): () => void {
    const claim = { style };
    this.held.push(claim);
    this.sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held = this.held.filter((c) => c !== claim);
      this.sync();
    };
  }

  /** Resolves once every change asked for so far has been made. */
  settled(): Promise<void> {
    return this.queue;
  }

  private sync(): void {
    // One change at a time, each looking at the holds as they are when it runs.
    this.queue = this.queue
      .then(() => this.apply())
      .catch((error: unknown) => console.log(`status bar: ${String(error)}`));
  }

  private async apply(): Promise<void> {
    const top = this.held[this.held.length - 1];
    if (this.applied === undefined) {
      if (!top) return;
      this.base = await this.bar.getStyle();
      this.applied = this.base;
    }
    const wanted = top?.style ?? this.base;
    if (wanted !== this.applied) {
      await this.bar.setStyle(wanted);
      this.applied = wanted;
    }
    // Back to how it was found: the next hold reads the style afresh.
    if (!top) this.applied = undefined;
  }
}

function create(): StatusBarAdapter {
  if (isNative) return new NativeStatusBar();
  const browser = new BrowserStatusBar();
  registerDevHook('statusBarCalls', () => [...browser.calls]);
  return browser;
}

export const statusBar: StatusBarAdapter = create();
export const statusBarStyles = new StatusBarStyles(statusBar);
