import type { ComponentType } from 'react';
import { routedScreens } from '../page/screens';
import { SPUtils } from '../utils/sputils';
import { lazyScreen } from './lazy_screen';
import { Curves, Navigator, type RouteOptions } from './navigator';

/** The argument record of "/main-home-page"; it carries nothing. */
export class MainHomePageArguments {}

/** Asked before a named route is shown; false keeps the current routes. */
export interface RouteGuard {
  canNavigate(navigator: RouteNavigator, routeName: string, args: unknown): Promise<boolean>;
}

export interface RouteDef {
  readonly path: string;
  /** The screen's code, loaded at the navigation. */
  readonly load: () => Promise<ComponentType>;
  /** The screen once its code has loaded. */
  readonly loaded?: () => ComponentType | undefined;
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

/** The guards of the routes that have any. */
const GUARDS: Readonly<Record<string, readonly RouteGuard[]>> = { '/main-home-page': [authGuard] };

/** Every named route slides in over 200 ms; the scanner's is in place almost at once. */
const TRANSITION_MS: Readonly<Record<string, number>> = { '/scan-page': 5 };

export const RouterMap: readonly RouteDef[] = routedScreens().map((screen) => {
  let component: ComponentType | undefined;
  return {
    path: screen.route,
    load: () => screen.load().then((c) => (component = c)),
    loaded: () => component,
    guards: GUARDS[screen.route] ?? [],
    transitionMs: TRANSITION_MS[screen.route] ?? 200,
  };
});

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
    const Ready = route.guards.length === 0 ? route.loaded?.() : undefined;
    if (Ready) {
      // Nothing to wait for: the page goes on the stack now, so a replacement made while a
      // screen is being committed is drawn in that same frame.
      void Navigator.replaceTop(() => <Ready />, {
        name: route.path,
        ...getTransitions(route.transitionMs),
      });
      return true;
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

const initialRoute = lazyScreen(async () => {
  const route = routeNavigator.find('/');
  if (!route) throw new Error('the route table has no initial route "/"');
  return route.load();
});

/** Loads the code of the initial route "/" (the splash screen), so it shows in the first frame. */
export function loadInitialRoute(): Promise<ComponentType> {
  return initialRoute.preload();
}

/**
 * Starts loading a named route's code ahead of its navigation; a failure shows at the navigation.
 * Settles (never rejects) once the attempt is over.
 */
export function preloadRoute(routeName: string): Promise<void> {
  return (
    routeNavigator
      .find(routeName)
      ?.load()
      .then(
        () => undefined,
        () => undefined,
      ) ?? Promise.resolve()
  );
}

/** Shows the initial route "/" (the splash screen); later calls do nothing. */
export function openInitialRoute(): void {
  if (Navigator.entries().length > 0) return;
  const Splash = initialRoute.Screen;
  // Shown at once: there is nothing for it to slide over.
  void Navigator.push(() => <Splash />, { name: '/', kind: 'page', transitionMs: 0 });
}
