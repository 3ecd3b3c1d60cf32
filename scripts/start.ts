/** `npm start`: build the web app, start the demo site and serve the app against it. */
import { join } from 'node:path';
import { startDemo } from '../demo/main';
import { buildWebApp } from './build_web';
import { serveWeb } from './serve_web';

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  buildWebApp(join(root, 'dist'));
  const demo = await startDemo();
  for (const s of Object.values(demo.services)) console.log(`demo ${s.name}: ${s.origin}`);
  const port = Number(process.env.PORT ?? 18090);
  const web = await serveWeb(join(root, 'dist'), demo.appSettings, port);
  console.log(`\nOpen the app: ${web.origin}/`);
  console.log(`Other flavours: ${web.origin}/?flavour=dianshiju (zongyi, dongman, yingyuan)\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
