import { configHostRoutes } from './config_host';
import { doubanRoutes } from './douban_routes';
import { filmSiteRoutes } from './film_site';
import { startService, type DemoService, type Route } from './http';
import { mediaRoutes } from './media_routes';
import { microblogRoutes } from './microblog_routes';
import type { DemoOrigins, ServiceName } from './origins';
import { supportRoutes } from './support_routes';

// The routes read the origins' type from below, so that none of them imports this file back.
export type { DemoOrigins, ServiceName } from './origins';

/** The ports the app's built-in settings point at. */
export const DEFAULT_PORTS: Record<ServiceName, number> = {
  film: 18080,
  media: 18081,
  douban: 18082,
  microblog: 18083,
  config: 18084,
  support: 18085,
};

/** The origins of the services on their default ports, for code that reads the pages without serving them. */
export const DEFAULT_ORIGINS = Object.fromEntries(
  Object.entries(DEFAULT_PORTS).map(([name, port]) => [name, `http://127.0.0.1:${port}`]),
) as DemoOrigins;

export type Demo = {
  services: Record<ServiceName, DemoService>;
  /** App settings that point at this demo (see src/common/settings.ts). */
  appSettings: Record<string, string>;
  /** Replace the document served at a configuration path, e.g. "/film/ios_config.json". */
  configOverrides: Map<string, unknown>;
  /**
   * Changes the page the film site serves at a path, e.g. "/dianying/1004.html" with a script
   * put first: whoever fetches it (the app or a frame) gets the changed page.
   */
  filmPageRewrites: Map<string, (html: string) => string>;
  close(): Promise<void>;
};

/** Starts every demo service; port 0 picks a free port. */
export async function startDemo(ports: Partial<Record<ServiceName, number>> = DEFAULT_PORTS): Promise<Demo> {
  const started: Partial<Record<ServiceName, DemoService>> = {};
  const configOverrides = new Map<string, unknown>();
  const filmPageRewrites = new Map<string, (html: string) => string>();
  const origins: Partial<Record<ServiceName, string>> = {};
  // Services refer to one another (the config documents name film pages), so routes
  // read the origins lazily once every service is listening.
  const lazy = (make: () => Route[]): Route[] => {
    let routes: Route[] | null = null;
    return [(req) => runRoutes((routes ??= make()), req)];
  };
  const all = () => origins as DemoOrigins;
  const makers: Record<ServiceName, () => Route[]> = {
    film: () => rewritten(filmSiteRoutes(all()), filmPageRewrites),
    media: () => mediaRoutes(all()),
    douban: () => doubanRoutes(all()),
    microblog: () => microblogRoutes(all()),
    config: () =>
      configHostRoutes({ filmBase: origins.film + '/', supportBase: origins.support + '/' }, configOverrides),
    support: () => supportRoutes(all()),
  };
  try {
    for (const name of Object.keys(makers) as ServiceName[]) {
      const service = await startService(name, ports[name] ?? 0, lazy(makers[name]));
      started[name] = service;
      origins[name] = service.origin;
    }
  } catch (e) {
    await Promise.all(Object.values(started).map((s) => s.close()));
    throw e;
  }
  const services = started as Record<ServiceName, DemoService>;
  const o = (name: ServiceName) => services[name].origin;
  return {
    services,
    configOverrides,
    filmPageRewrites,
    appSettings: {
      filmSiteBaseUrl: o('film') + '/',
      doubanBaseUrl: o('douban'),
      microblogBaseUrl: o('microblog'),
      configHost: o('config'),
      supportBaseUrl: o('support') + '/',
      webSearchBaseUrl: o('support'),
      storeBaseUrl: o('support'),
      developerPageAndroid: o('support') + '/store/apps/developer?id=dianshi',
      developerPageIos: o('support') + '/developer/dianshi',
    },
    close: async () => {
      await Promise.all(Object.values(services).map((s) => s.close()));
    },
  };
}

function rewritten(routes: Route[], rewrites: Map<string, (html: string) => string>): Route[] {
  return [
    async (req) => {
      const answer = await runRoutes(routes, req);
      const rewrite = rewrites.get(req.url.pathname);
      return answer === null || rewrite === undefined ? answer : { ...answer, body: rewrite(answer.body.toString()) };
    },
  ];
}

async function runRoutes(routes: Route[], req: Parameters<Route>[0]) {
  for (const route of routes) {
    const answer = await route(req);
    if (answer !== null) return answer;
  }
  return null;
}

if (require.main === module) {
  const usePorts = process.argv.includes('--free-ports')
    ? {}
    : DEFAULT_PORTS;
  startDemo(usePorts).then((demo) => {
    for (const s of Object.values(demo.services)) console.log(`demo ${s.name}: ${s.origin}`);
  });
}
