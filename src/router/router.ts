import { createElement, type ReactNode } from 'react';
import { backButton } from '../core/platform/back_button';
import { afterFirstScreen } from '../core/utils/after_first_screen';
import { Screens } from '../page/screens';
import { Curves, Navigator } from './navigator';
import { routeNavigator, type RouteNavigator } from './route_map';

/** The query of a matched path: every value of each key, in order. */
export type RouteParams = Readonly<Record<string, readonly string[]>>;

export interface PathRouteDef {
  handler: (params: RouteParams) => ReactNode | Promise<ReactNode>;
  transitionMs: number;
  reverseMs: number;
  curve: string;
}

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as it stands rather than failing the navigation.
    return spaced;
  }
}

/** Splits "a=1&b=2&a=3" into every value of each key; "+" reads as a space. */
export function parseQuery(query: string): RouteParams {
  const params: Record<string, string[]> = {};
  if (query === '') return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decodePart(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodePart(pair.slice(at + 1));
    (params[key] ??= []).push(value);
  }
  return params;
}

/** A string-path router: the text before "?" picks the route, the query becomes its parameters. */
export class PathRouter {
  private readonly routes = new Map<string, PathRouteDef>();
  notFoundHandler: (path: string) => void = () => {};

  define(path: string, route: PathRouteDef): void {
    this.routes.set(path, route);
  }

  match(path: string): { route: PathRouteDef; params: RouteParams } | undefined {
    const at = path.indexOf('?');
    const route = this.routes.get(at < 0 ? path : path.slice(0, at));
    return route && { route, params: parseQuery(at < 0 ? '' : path.slice(at + 1)) };
  }
}

let backInstalled = false;

/** Named-route replacement and the web-page router. */
export class XRouter {
  static router: PathRouter | undefined;

  /** The declarative navigator's root. */
  static get navigator(): RouteNavigator {
    return routeNavigator;
  }

  static init(): void {
    const router = new PathRouter();
    XRouter.router = router;
    XRouter.configureRoutes(router);
    // Same test as `testHooksEnabled`, written out so the build drops the hooks' chunk with it.
    // Unit tests (mode "test") drive the stack directly and would only race the hooks' loading.
    if ((import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') && import.meta.env.MODE !== 'test') {
      // The tests wait for them; the first screen does not.
      afterFirstScreen(() => void import('./navigation_hooks').then((m) => m.installNavigationHooks()));
    }
    if (!backInstalled) {
      backInstalled = true;
      // A back press pops the top entry; with nothing left to pop the platform closes the app.
      backButton.onBackButton(async () => {
        if (!(await Navigator.maybePop())) backButton.exitApp();
      });
    }
  }

  static configureRoutes(router: PathRouter): void {
    router.notFoundHandler = () => console.log('route is not find !');
    router.define('/web', {
      handler: async (params) => {
        const WebViewPage = await Screens.WebViewPage.load();
        return createElement(WebViewPage, { url: params.url?.[0], title: params.title?.[0] });
      },
      transitionMs: 250,
      reverseMs: 250,
      curve: Curves.linear,
    });
  }

  /** Replaces the top entry by a named route, through its guards. */
  static replace(routeName: string): Promise<boolean> {
    return routeNavigator.replace(routeName);
  }

  /** Opens a web page in the full-screen web view. */
  static goWeb(url: string, title: string): void {
    XRouter.navigateTo(`/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`);
  }

  /** Pushes the page `path` matches; does not wait for it to close. */
  static navigateTo(path: string): void {
    const router = XRouter.router;
    const matched = router?.match(path);
    if (!router || !matched) {
      (router?.notFoundHandler ?? (() => console.log('route is not find !')))(path);
      return;
    }
    const { route, params } = matched;
    void (async () => {
      const page = await route.handler(params);
      void Navigator.push(() => page, {
        name: path.split('?')[0],
        kind: 'page',
        transitionMs: route.transitionMs,
        reverseMs: route.reverseMs,
        curve: route.curve,
      });
    })();
  }
}
