/**
 * Metro resolves `./x_impl` by trying every platform variant of one extension before the
 * next extension, so a Node adapter `x_impl.ts` would shadow `x_impl.web.tsx` in the
 * browser build. Each port's adapters must therefore share one extension, and each
 * port needs all four files. Jest finds a port's fake as `x/x_fake`, so each port lives
 * in a folder of its own name.
 */
import { readdirSync } from 'node:fs';

const adapter = /_impl(\.native|\.web)?\.tsx?$/;
const ports = new Map<string, string[]>();
for (const folder of readdirSync(__dirname, { withFileTypes: true })) {
  if (!folder.isDirectory()) continue;
  for (const f of readdirSync(`${__dirname}/${folder.name}`)) {
    if (!adapter.test(f) || f.includes('.test.')) continue;
    const key = `${folder.name}/${f.replace(adapter, '')}`;
    ports.set(key, [...(ports.get(key) ?? []), f]);
  }
}

test('every adapter sits in the folder named after its port', () => {
  expect(ports.size).toBeGreaterThan(0);
  expect([...ports.keys()].filter((key) => key.split('/')[0] !== key.split('/')[1])).toEqual([]);
});

test.each([...ports.entries()])('port %s has phone, browser and Node adapters with one extension, and a fake', (key, adapters) => {
  const [folder, port] = key.split('/');
  const extensions = new Set(adapters.map((f) => f.split('.').pop()));
  expect(extensions.size).toBe(1);
  const ext = [...extensions][0];
  const variants = new Set(adapters);
  // A port whose one adapter serves every platform has just `x_impl.ts`.
  if (variants.size > 1) {
    expect(variants).toEqual(new Set([`${port}_impl.native.${ext}`, `${port}_impl.web.${ext}`, `${port}_impl.${ext}`]));
  }
  expect(readdirSync(`${__dirname}/${folder}`).some((f) => f.startsWith(`${port}_fake.`))).toBe(true);
});
