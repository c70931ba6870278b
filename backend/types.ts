export type BackendName = 'api' | 'ops';
export interface DemoUser {
  /* HTTP helper's: the signed-in account */ uuid: string;
  userId: string;
  mobile: string;
  name: string;
  roles: string[];
  avatar: string;
  merchantUuid: string;
  merchantName: string;
}
export interface RouteContext<W = import('./world').World> {
  world: W; // the seeded world, made by createWorld
  user: DemoUser | undefined; // the session's user (always set when the route has auth: true)
  token: string; // the request's token header as sent
  origin: string; // this backend's own origin, for absolute picture URLs
}
export interface RouteDef {
  backend: BackendName; // 'api' serves paths under /api/, 'ops' under /ops/
  path: string; // exact path, e.g. "/ops/api/product/instance/list"
  keys: readonly string[]; // the request body's keys in the app's order; every value must be a JSON string
  optional?: readonly string[]; // keys of `keys` the app leaves out when empty
  auth: boolean; // needs a known session token; else the session-expired reply
  handle(body: Record<string, string>, ctx: RouteContext): unknown; // returns the envelope's `data`; throw ReplyError for a failed envelope
}
