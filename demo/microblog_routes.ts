import type { Route } from './http';
import type { DemoOrigins } from './main';

/** Routes of the demo microblog service. */
export function microblogRoutes(_origins: DemoOrigins): Route[] {
  return [];
}
