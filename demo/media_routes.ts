import type { Route } from './http';
import type { DemoOrigins } from './main';

/** Routes of the demo media service. */
export function mediaRoutes(_origins: DemoOrigins): Route[] {
  return [];
}
