// The routes answered from the world, one file per family; the account's
// own routes (sessions, passwords) are in account.ts.
import type { RouteDef } from '../types';
import { alertRoutes } from './alerts';
import { homeRoutes } from './home';
import { monitorRoutes } from './monitors';
import { orderRoutes } from './orders';
import { recordRoutes } from './records';
import { searchRoutes } from './search';

export const worldRoutes: RouteDef[] = [
  ...homeRoutes,
  ...monitorRoutes,
  ...searchRoutes,
  ...recordRoutes,
  ...alertRoutes,
  ...orderRoutes,
];
