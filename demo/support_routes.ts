import type { Route } from './http';

/** Routes of the demo support service. */
export function supportRoutes(): Route[] {
  return [];
}
