/** `npm start`: build the web app, start the demo site and serve the app against it. */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { startDemo } from '../demo/main';
import { serveWeb } from './serve_web';

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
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
