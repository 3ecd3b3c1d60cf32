/**
 * `npm start`: build the web app, start the demo site and serve the app against it. Ports that
 * are taken give way to free ones; the served page carries the demo's addresses either way.
 */
import { join } from 'node:path';
import type { DemoService } from '../demo/http';
import { DEFAULT_PORTS, startDemo, type ServiceName } from '../demo/main';
import { buildWebApp } from './build_web';
import { portsOrFree } from './free_ports';
import { serveWeb } from './serve_web';

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  buildWebApp(join(root, 'dist'));
  const ports = await portsOrFree({ ...DEFAULT_PORTS, app: Number(process.env.PORT ?? 18090) });
  const demo = await startDemo(ports);
  for (const [name, s] of Object.entries(demo.services) as [ServiceName, DemoService][]) {
    const moved = ports[name] === 0 ? ` (port ${DEFAULT_PORTS[name]} is taken)` : '';
    console.log(`demo ${name}: ${s.origin}${moved}`);
  }
  const web = await serveWeb(join(root, 'dist'), demo.appSettings, ports.app);
  if (ports.app === 0) console.log(`app: ${web.origin} (port ${process.env.PORT ?? 18090} is taken)`);
  console.log(`\nOpen the app: ${web.origin}/`);
  console.log(`Other flavours: ${web.origin}/?flavour=dianshiju (zongyi, dongman, yingyuan)\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
