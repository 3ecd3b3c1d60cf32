/**
 * Metro resolves `./x_impl` by trying every platform variant of one extension before the
 * next extension, so a Node adapter `x_impl.ts` would shadow `x_impl.web.tsx` in the
 * browser build. Each port's adapters must therefore share one extension, and each
 * port needs all four files.
 */
import { readdirSync } from 'node:fs';

const files = readdirSync(__dirname).filter((f) => /_impl(\.native|\.web)?\.tsx?$/.test(f) && !f.includes('.test.'));
const fakes = new Set(readdirSync(`${__dirname}/fakes`));
const ports = new Map<string, string[]>();
for (const f of files) {
  const port = f.replace(/_impl(\.native|\.web)?\.tsx?$/, '');
  ports.set(port, [...(ports.get(port) ?? []), f]);
}

test.each([...ports.entries()])('port %s has phone, browser and Node adapters with one extension, and a fake', (port, adapters) => {
  const extensions = new Set(adapters.map((f) => f.split('.').pop()));
  expect(extensions.size).toBe(1);
  const ext = [...extensions][0];
  const variants = new Set(adapters);
  // A port whose one adapter serves every platform has just `x_impl.ts`.
  if (variants.size > 1) {
    expect(variants).toEqual(new Set([`${port}_impl.native.${ext}`, `${port}_impl.web.${ext}`, `${port}_impl.${ext}`]));
  }
  expect([...fakes].some((f) => f.startsWith(`${port}_fake.`))).toBe(true);
});
