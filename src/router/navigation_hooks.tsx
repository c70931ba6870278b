// Development and test builds only: hooks on `window.__app` that drive the page stack and the
// dialog kit and the request runner from end-to-end tests. XRouter.init loads this module on demand, so a production
// build leaves it out.
import { registerDevHook } from '../core/platform/dev_hooks';
import { FaultListInterface } from '../page/interface/deviceinterface';
import { VxDialog } from '../page/custom/vx_dialog';
import { pushScreen, runScreenRequest } from '../page/custom/frame';
import { Navigator } from './navigator';
import { routeNavigator } from './route_map';
import { XRouter } from './router';

export function installNavigationHooks(): void {
  registerDevHook('nav', {
    /** The stack bottom first, by route name or kind, without entries on their way out. */
    stack: () => Navigator.entries().map((e) => e.name ?? e.kind),
    replace: (name: string) => XRouter.replace(name),
    push: (name: string) => routeNavigator.push(name),
    goWeb: (url: string, title: string) => XRouter.goWeb(url, title),
    /** Pushes a list screen built of the screen frame alone. */
    openFrameSample: () =>
      void pushScreen(
        () => import('../page/custom/frame/frame_sample_page').then((m) => m.FrameSamplePage),
        {},
      ),
    /** A screen's request through the frame's runner: the fault-tree list on the operations backend. */
    kitRequest: async (failure: 'toast' | 'dialog' = 'toast') => {
      const outcome = await runScreenRequest({
        api: false,
        dialog: true,
        failure: failure === 'dialog' ? 'card' : 'toast',
        send: () => FaultListInterface.request(),
      });
      return outcome.kind === 'success';
    },
    showLoading: (error?: string) => void VxDialog.showLoading({ error }),
    showCard: (dismissible: boolean) =>
      void VxDialog.confirm({
        title: '确认',
        content: '是否继续？',
        confirmText: '确定',
        cancelText: '取消',
        dismissible,
        stayOpen: true,
      }),
  });
}
