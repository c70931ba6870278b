// Development and test builds only: hooks on `window.__app` that drive the page stack and the
// dialog kit and the request runner from end-to-end tests. XRouter.init loads this module on demand, so a production
// build leaves it out.
import { Global } from '../core/http/global';
import { registerDevHook } from '../core/platform/dev_hooks';
import { FaultListInterface } from '../page/interface/deviceinterface';
import { VxDialog } from '../page/custom/vx_dialog';
import { runScreenRequest } from '../page/custom/frame';
import { Navigator } from './navigator';
import { routeNavigator } from './route_map';
import { XRouter } from './router';
import { pushScreen, Screens, type ScreenDef } from '../page/screens';

export interface WidgetGalleryOptions {
  /** Photos the picker starts with. */
  initialImages?: string[];
}

export function installNavigationHooks(): void {
  /** Pushes the page that shows every shared widget. */
  registerDevHook('openWidgetGallery', async ({ initialImages }: WidgetGalleryOptions = {}) => {
    // The picker takes its initial photos only when asked to.
    Global.isRequest = true;
    // Answers once the page is up, not when it closes.
    await Screens.WidgetGalleryPage.load();
    void pushScreen(
      Screens.WidgetGalleryPage,
      { initialImages },
      { name: '/widget-gallery', kind: 'page', transitionMs: 0 },
    );
  });
  /** Pushes the repair report as a monitor's "报修" does. */
  registerDevHook(
    'openRepairReport',
    (serial?: string) => void pushScreen(Screens.AddRepairPage, { serial }),
  );
  registerDevHook('nav', {
    /** The stack bottom first, by route name or kind, without entries on their way out. */
    stack: () => Navigator.entries().map((e) => e.name ?? e.kind),
    replace: (name: string) => XRouter.replace(name),
    push: (name: string) => routeNavigator.push(name),
    goWeb: (url: string, title: string) => XRouter.goWeb(url, title),
    /** Pushes a list screen built of the screen frame alone. */
    openFrameSample: () => void pushScreen(Screens.FrameSamplePage),
    /** Pushes any screen by its name, with the props its opener would give. */
    openScreen: (name: string, props: Record<string, unknown> = {}) => {
      const screen = (Screens as Partial<Record<string, ScreenDef<object>>>)[name];
      if (!screen) throw new Error(`no screen named ${name}`);
      void pushScreen(screen, props);
    },
    /** Plays a trip back, as its row in a vehicle's trip list does (the benchmark's long trip). */
    openTrack: (tripUuid: string) => void pushScreen(Screens.TrackPage, { tripUuid }),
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
