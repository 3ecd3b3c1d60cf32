import type { Route } from './http';
import type { DemoOrigins } from './main';

/** Routes of the demo douban service. */
export function doubanRoutes(_origins: DemoOrigins): Route[] {
  return [];
}
