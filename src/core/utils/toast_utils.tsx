import { Toast } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { registerDevHook } from '../platform/dev_hooks';
import { installAntdRender } from '../../init/antd_render';
import './toast_utils.css';

// 0xFF424242, opaque dark grey.
const TOAST_BACKGROUND = '#424242';

/** Short messages centred on the screen for 2 s; touches go through them to the screen beneath. */
export class ToastUtils {
  /** Installs the toast host around the app; start-up calls it once. */
  static init(app: ReactNode): ReactNode {
    installAntdRender();
    Toast.config({ duration: 2000, position: 'center', maskClickable: true });
    return app;
  }

  /** A new toast takes the place of the one on screen. */
  static toast(message: string): void {
    installAntdRender();
    Toast.show({
      content: message,
      duration: 2000,
      position: 'center',
      maskClickable: true,
      maskClassName: 'vx-toast',
      maskStyle: { '--vx-toast-background': TOAST_BACKGROUND } as CSSProperties,
    });
  }
}

registerDevHook('toast', (message: string) => ToastUtils.toast(message));
