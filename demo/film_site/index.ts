import type { Route } from '../http';
import type { DemoOrigins } from '../main';
import { homeRoutes } from './home';
import { staticRoutes } from './static';

/** Every page of the demo film site. Each page kind lives in its own module here. */
export function filmSiteRoutes(_origins: DemoOrigins): Route[] {
  return [...homeRoutes, ...staticRoutes];
}
