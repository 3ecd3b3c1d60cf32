import type { Route } from './http';

/** Routes of the demo microblog service. */
export function microblogRoutes(): Route[] {
  return [];
}
