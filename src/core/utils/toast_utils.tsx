import type { CSSProperties, ReactNode } from 'react';
import { registerDevHook } from '../platform/dev_hooks';
import { afterFirstScreen } from './after_first_screen';

// 0xFF424242, opaque dark grey.
const TOAST_BACKGROUND = '#424242';

type ToastModule = typeof import('./toast_host');

let host: ToastModule | undefined;
let loading: Promise<ToastModule> | undefined;
/** A toast asked for before the host loaded; only the newest would be on screen by then. */
let waiting: string | undefined;

function show({ Toast }: ToastModule, message: string): void {
  Toast.show({
    content: message,
    duration: 2000,
    position: 'center',
    maskClickable: true,
    maskClassName: 'vx-toast',
    maskStyle: { '--vx-toast-background': TOAST_BACKGROUND } as CSSProperties,
  });
}

function loadHost(): Promise<ToastModule> {
  loading ??= import('./toast_host').then(
    (module) => {
      host = module;
      module.Toast.config({ duration: 2000, position: 'center', maskClickable: true });
      if (waiting !== undefined) show(module, waiting);
      waiting = undefined;
      return module;
    },
    (error: unknown) => {
      // Offline before it ever loaded: the next toast tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Short messages centred on the screen for 2 s; touches go through them to the screen beneath. */
export class ToastUtils {
  /** Installs the toast host around the app; start-up calls it once. */
  static init(app: ReactNode): ReactNode {
    // Loaded once the first screen is up, so a later toast shows at once.
    afterFirstScreen(() => void ToastUtils.ready().catch(() => {}));
    return app;
  }

  /** Resolves once a toast shows the moment it is asked for. */
  static ready(): Promise<void> {
    return loadHost().then(() => undefined);
  }

  /** A new toast takes the place of the one on screen. */
  static toast(message: string): void {
    if (host) {
      show(host, message);
      return;
    }
    waiting = message;
    void loadHost().catch(() => {});
  }
}

registerDevHook('toast', (message: string) => ToastUtils.toast(message));
