import type { Route } from './http';

/** Routes of the demo media service. */
export function mediaRoutes(): Route[] {
  return [];
}
