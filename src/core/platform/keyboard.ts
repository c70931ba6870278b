import { Keyboard } from '@capacitor/keyboard';
import { isIOS, isNative } from './platform';
import { registerDevHook } from './dev_hooks';

/** The on-screen keyboard as far as the keyboard bar needs it. */
export interface KeyboardAdapter {
  /**
   * Calls `listener` with how much of the page's bottom edge the keyboard covers (0 when it is
   * closed or the page has already shrunk above it), at once and on every change.
   */
  watchInset(listener: (inset: number) => void): () => void;
  hide(): void;
}

/**
 * How much of the page a keyboard of `keyboardHeight` still covers once the web view has shrunk
 * from `fullHeight` to `innerHeight` (the plugin's resize modes shrink it; "none" does not).
 */
export function coveredInset(keyboardHeight: number, fullHeight: number, innerHeight: number): number {
  return Math.max(0, keyboardHeight - Math.max(0, fullHeight - innerHeight));
}

/** Native: the Capacitor plugin tells the keyboard's height; the web view may or may not shrink. */
class NativeKeyboard implements KeyboardAdapter {
  private accessoryBarHidden = false;

  watchInset(listener: (inset: number) => void): () => void {
    if (isIOS && !this.accessoryBarHidden) {
      // Our own bar replaces the system's previous/next/done bar.
      this.accessoryBarHidden = true;
      Keyboard.setAccessoryBarVisible({ isVisible: false }).catch((e: unknown) =>
        console.log('键盘工具栏设置失败', String(e)),
      );
    }
    let keyboardHeight = 0;
    let fullHeight = window.innerHeight;
    const report = () => listener(coveredInset(keyboardHeight, fullHeight, window.innerHeight));
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => {
        keyboardHeight = info.keyboardHeight;
        report();
      }),
      Keyboard.addListener('keyboardDidShow', (info) => {
        keyboardHeight = info.keyboardHeight;
        report();
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        keyboardHeight = 0;
        report();
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        keyboardHeight = 0;
        fullHeight = window.innerHeight;
        report();
      }),
    ];
    window.addEventListener('resize', report);
    report();
    return () => {
      window.removeEventListener('resize', report);
      for (const h of handles) void h.then((l) => l.remove());
    };
  }

  hide(): void {
    Keyboard.hide().catch((e: unknown) => console.log('关闭键盘失败', String(e)));
  }
}

export interface KeyboardCall {
  method: 'hide';
}

/** Browser: the keyboard shrinks the visual viewport; hiding it means blurring the focused field. */
class BrowserKeyboard implements KeyboardAdapter {
  readonly calls: KeyboardCall[] = [];

  watchInset(listener: (inset: number) => void): () => void {
    const vv = window.visualViewport;
    if (!vv) {
      listener(0);
      return () => {};
    }
    const report = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', report);
    vv.addEventListener('scroll', report);
    report();
    return () => {
      vv.removeEventListener('resize', report);
      vv.removeEventListener('scroll', report);
    };
  }

  hide(): void {
    this.calls.push({ method: 'hide' });
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}

function create(): KeyboardAdapter {
  if (isNative) return new NativeKeyboard();
  const browser = new BrowserKeyboard();
  registerDevHook('keyboardCalls', () => [...browser.calls]);
  return browser;
}

export const keyboard: KeyboardAdapter = create();
