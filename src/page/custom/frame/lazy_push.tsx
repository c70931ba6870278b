import type { ComponentType } from 'react';
import { cupertinoPageRoute, Navigator, type RouteOptions } from '../../../router/navigator';

/**
 * Pushes a screen whose code is loaded at the push, so that screens which open each other
 * import none of each other. Resolves with the value the screen pops with.
 */
export async function pushScreen<P extends object, R = unknown>(
  load: () => Promise<ComponentType<P>>,
  props: P,
  options: RouteOptions = cupertinoPageRoute,
): Promise<R | undefined> {
  const Screen = await load();
  return Navigator.push<R>(() => <Screen {...props} />, options);
}
