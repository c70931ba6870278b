import { ToastUtils } from './toast_utils';

/** What the back handler may know of a scaffold: only whether its drawer is open. */
export interface ScaffoldStateLike {
  isDrawerOpen?: boolean;
}

const EXIT_WINDOW_MS = 1000;

/** The double-back exit of the main page. */
export class ClickUtils {
  /** When the last back press that showed the exit toast happened; never reset. */
  static _lastPressedAt: number | undefined;

  /**
   * Answers true when the back action may go ahead: a drawer is open, or the exit toast was shown
   * at most one second ago. Otherwise it shows the toast, starts a new window and answers false.
   */
  static async exitBy2Click(status?: ScaffoldStateLike | null): Promise<boolean> {
    if (status?.isDrawerOpen) return true;
    const now = Date.now();
    if (ClickUtils._lastPressedAt !== undefined && now - ClickUtils._lastPressedAt <= EXIT_WINDOW_MS)
      return true;
    ToastUtils.toast('再按一次退出程序');
    ClickUtils._lastPressedAt = now;
    return false;
  }
}
