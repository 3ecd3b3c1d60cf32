import type { Route } from './http';
import type { DemoOrigins } from './main';

/** Routes of the demo support service. */
export function supportRoutes(_origins: DemoOrigins): Route[] {
  return [];
}
