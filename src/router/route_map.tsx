import type { ComponentType } from 'react';
import { SplashPage } from '../init/splash';
import { SPUtils } from '../utils/sputils';
import { Curves, Navigator, type RouteOptions } from './navigator';

/** The argument record of "/main-home-page"; it carries nothing. */
export class MainHomePageArguments {}

/** Asked before a named route is shown; false keeps the current routes. */
export interface RouteGuard {
  canNavigate(navigator: RouteNavigator, routeName: string, args: unknown): Promise<boolean>;
}

export interface RouteDef {
  readonly path: string;
  /** The screen's code; only the splash screen is part of the first bundle. */
  readonly load: () => Promise<ComponentType>;
  readonly guards: readonly RouteGuard[];
  readonly transitionMs: number;
}

/** The slide every named route enters with: from the right edge, fast-out-slow-in; the page below stays put. */
export function getTransitions(transitionMs: number): Pick<RouteOptions, 'kind' | 'transitionMs' | 'curve'> {
  return { kind: 'page', transitionMs, curve: Curves.fastOutSlowIn };
}

/** Keeps the main page behind a stored session. */
export class AuthGuard implements RouteGuard {
  async canNavigate(navigator: RouteNavigator, _routeName: string, _args: unknown): Promise<boolean> {
    if (SPUtils.isLogined()) return true;
    // The sign-in route has no guard, so this cannot come back here.
    void navigator.replace('/login-page');
    return false;
  }
}

const authGuard = new AuthGuard();

const loadMainHomePage = async (): Promise<ComponentType> => {
  const page = await import('../page/index');
  await page.preloadFirstTab();
  return page.MainHomePage;
};

export const RouterMap: readonly RouteDef[] = [
  { path: '/', load: async () => SplashPage, guards: [], transitionMs: 200 },
  { path: '/main-home-page', load: loadMainHomePage, guards: [authGuard], transitionMs: 200 },
  {
    path: '/login-page',
    load: async () => (await import('../page/login/login_page')).LoginPage,
    guards: [],
    transitionMs: 200,
  },
  {
    path: '/resetpwd-page',
    load: async () => (await import('../page/password/reset_pwd_page')).ResetPwdPage,
    guards: [],
    transitionMs: 200,
  },
  {
    path: '/forgetpwd-page',
    load: async () => (await import('../page/password/forget_pwd_page')).ForgetPwdPage,
    guards: [],
    transitionMs: 200,
  },
  {
    path: '/modifypwd-page',
    load: async () => (await import('../page/password/modify_pwd_page')).ModifyPwdPage,
    guards: [],
    transitionMs: 200,
  },
  {
    path: '/info-page',
    load: async () => (await import('../page/mine/info/person_info_page')).PersonInfoPage,
    guards: [],
    transitionMs: 200,
  },
  {
    path: '/modifyName-page',
    load: async () => (await import('../page/mine/info/modify_name_page')).ModifyNamePage,
    guards: [],
    transitionMs: 200,
  },
  {
    path: '/scan-page',
    load: async () => (await import('../page/home/qr_view_example')).QRViewExample,
    guards: [],
    transitionMs: 5,
  },
];

/** The declarative navigator over `RouterMap`: named routes replace the top of the page stack. */
export class RouteNavigator {
  constructor(private readonly routes: readonly RouteDef[]) {}

  find(routeName: string): RouteDef | undefined {
    return this.routes.find((r) => r.path === routeName);
  }

  /**
   * Replaces the top entry (a page, dialog or sheet) by the named route once its guards agree.
   * The old top goes when the new page has slid in; the entries below stay. Resolves true when
   * the route was shown.
   */
  async replace(
    routeName: string,
    args: unknown = routeName === '/main-home-page' ? new MainHomePageArguments() : undefined,
  ): Promise<boolean> {
    const route = this.find(routeName);
    if (!route) {
      console.log('route is not find !');
      return false;
    }
    for (const guard of route.guards) {
      if (!(await guard.canNavigate(this, routeName, args))) return false;
    }
    const Screen = await route.load();
    void Navigator.replaceTop(() => <Screen />, { name: route.path, ...getTransitions(route.transitionMs) });
    return true;
  }

  /** Pushes a named route over the top entry, guards first. */
  async push(routeName: string): Promise<boolean> {
    const route = this.find(routeName);
    if (!route) {
      console.log('route is not find !');
      return false;
    }
    for (const guard of route.guards) {
      if (!(await guard.canNavigate(this, routeName, undefined))) return false;
    }
    const Screen = await route.load();
    void Navigator.push(() => <Screen />, { name: route.path, ...getTransitions(route.transitionMs) });
    return true;
  }
}

export const routeNavigator = new RouteNavigator(RouterMap);

/** Shows the initial route "/" (the splash screen); later calls do nothing. */
export function openInitialRoute(): void {
  if (Navigator.entries().length > 0) return;
  // Shown at once: there is nothing for it to slide over.
  void Navigator.push(() => <SplashPage />, { name: '/', kind: 'page', transitionMs: 0 });
}
