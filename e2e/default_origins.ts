import type { BrowserContext } from 'playwright-core';
import { DEFAULT_PORTS, type Demo, type ServiceName } from '../demo/main';

/**
 * The packaged copies (home page, configuration) name the demo site at its default ports; a
 * browser context is sent to the running demo instead, never to whatever listens on those
 * ports (on a shared machine, another run's demo).
 */
export async function mapDefaultOrigins(context: BrowserContext, demo: Demo): Promise<void> {
  const moved = new Map<string, string>();
  for (const [name, port] of Object.entries(DEFAULT_PORTS) as [ServiceName, number][]) {
    const running = demo.services[name].origin;
    if (running !== `http://127.0.0.1:${port}`) moved.set(`http://127.0.0.1:${port}`, running);
  }
  if (moved.size === 0) return;
  await context.route(
    (url) => moved.has(url.origin),
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: moved.get(url.origin) + url.pathname + url.search });
    },
  );
}
