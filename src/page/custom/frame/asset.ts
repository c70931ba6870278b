/**
 * The address of a picture under `public/` ("assets/img/nodata.png"), wherever the app is served
 * from: the maker's own pictures replace ours by being dropped in at the same paths.
 */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}
