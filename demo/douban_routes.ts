import type { Route } from './http';

/** Routes of the demo douban service. */
export function doubanRoutes(): Route[] {
  return [];
}
