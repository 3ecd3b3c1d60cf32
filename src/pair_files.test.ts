/**
 * A widget or screen piece drawn differently in the browser is a pair, `x.tsx` and
 * `x.web.tsx`. The plain typecheck sees only the phone form and the browser pass only the
 * web form, so callers are checked against both only when both forms take what they share
 * from one `x_types.ts`. Both forms also need one extension: Metro tries every platform
 * variant of one extension before the next, so a phone `x.ts` would shadow `x.web.tsx`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

const platform = join(__dirname, 'platform');
const webForms = filesUnder(__dirname).filter((f) => /\.web\.tsx?$/.test(f) && !f.includes('.test.') && !f.startsWith(platform));

test.each(webForms.map((f) => [relative(__dirname, f)]))('%s and its phone form share one types file', (webForm) => {
  const [, base, ext] = /^(.*)\.web\.(tsx?)$/.exec(webForm) ?? [];
  const name = base.split('/').pop();
  const typesImport = new RegExp(`from '\\./${name}_types'`);
  for (const form of [`${base}.${ext}`, webForm]) {
    expect({ form, importsTypes: typesImport.test(readFileSync(join(__dirname, form), 'utf8')) }).toEqual({ form, importsTypes: true });
  }
  expect(readdirSync(join(__dirname, base, '..'))).toContain(`${name}_types.ts`);
});
