import { Navigator, type RouteHandle } from './navigator';

/**
 * Closes `route`'s page and the pages under it, `count` pages in all, with whatever lies above
 * them; the bottom entry of the stack always stays, so a shorter stack than expected (a screen
 * opened by its route name) never loses its root. Answers how many pages went.
 */
export function popScreens(route: RouteHandle<unknown>, count: number): number {
  const entries = Navigator.entries();
  const at = entries.findIndex((e) => e.id === route.id);
  if (at <= 0 || count <= 0) return 0;
  let lowest = at;
  let pages = entries[at]?.kind === 'page' ? 1 : 0;
  while (pages < count && lowest > 1) {
    lowest--;
    if (entries[lowest]?.kind === 'page') pages++;
  }
  const going = entries.slice(lowest).reverse();
  going.forEach((entry, i) => Navigator.removeRoute(entry.id, undefined, { animate: i === 0 }));
  return going.filter((e) => e.kind === 'page').length;
}
