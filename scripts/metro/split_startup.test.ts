import { SourceMapConsumer, SourceMapGenerator } from 'source-map';
const { withSplitStartupScript, PART_BYTES } = require('./split_startup') as {
  withSplitStartupScript: (s: Serializer) => Serializer;
  PART_BYTES: number;
};

type Artifact = { type: string; filename: string; metadata: { isAsync?: boolean; requires?: string[] }; source: string };
type Serializer = (...args: unknown[]) => Promise<{ artifacts: Artifact[] }>;

const DIR = '_expo/static/js/web/';
const TRAILER = [`//# sourceMappingURL=/${DIR}index-1.js.map`, '//# debugId=d-1'];

/** A prelude, then `modules` module definitions of about `size` bytes each (line i + 2 comes from m<i>.ts, line 1, column 4), then the entry call. */
function script(filename: string, isAsync: boolean, modules: number, size: number): Artifact[] {
  const map = new SourceMapGenerator({ file: filename });
  const lines = ['var __BUNDLE_START_TIME__=0;'];
  for (let i = 0; i < modules; i++) {
    lines.push(`__d(function(){${'x'.repeat(size)}},${i},[]);`);
    map.addMapping({ generated: { line: i + 2, column: 5 }, original: { line: 1, column: 4 }, source: `m${i}.ts` });
    map.setSourceContent(`m${i}.ts`, `// m${i}`);
  }
  lines.push('__r(0);');
  return [
    { type: 'js', filename, metadata: { isAsync, requires: [] }, source: [...lines, ...TRAILER].join('\n') },
    { type: 'map', filename: filename + '.map', metadata: {}, source: map.toString() },
  ];
}

async function serialize(artifacts: Artifact[], platform = 'web') {
  const serializer = withSplitStartupScript(async () => ({ artifacts }));
  return (await serializer('index.ts', [], { transformOptions: { platform } }, {})).artifacts;
}

const codeOf = (a: Artifact) => a.source.split('\n').filter((l) => !l.startsWith('//# '));

test('a large web start-up script becomes ordered parts cut between modules that keep its code and its map', async () => {
  const whole = script(DIR + 'index-1.js', false, 12, PART_BYTES / 4);
  const out = await serialize(whole);
  const parts = out.filter((a) => a.type === 'js');
  expect(parts.map((p) => p.filename)).toEqual([DIR + 'index-1.js', DIR + 'index-1.2.js', DIR + 'index-1.3.js']);
  expect(parts.map((p) => p.metadata.requires)).toEqual([[], [DIR + 'index-1.js'], [DIR + 'index-1.2.js']]);
  expect(parts.flatMap(codeOf)).toEqual(codeOf(whole[0]));
  for (const p of parts.slice(1)) expect(codeOf(p)[0]).toMatch(/^__d\(/);
  expect(codeOf(parts[2]).at(-1)).toBe('__r(0);');

  for (const [n, p] of parts.entries()) {
    const own = p.filename.split('/').pop();
    const trailer = p.source.split('\n').filter((l) => l.startsWith('//# '));
    expect(trailer).toEqual(n === 0 ? TRAILER : [`//# sourceMappingURL=/${DIR}${own}.map`]);
    const map = out.find((a) => a.filename === p.filename + '.map')!;
    const consumer = new SourceMapConsumer(JSON.parse(map.source));
    codeOf(p).forEach((line, i) => {
      const module = /^__d\(function\(\)\{x+\},(\d+)/.exec(line)?.[1];
      if (module === undefined) return;
      expect(consumer.originalPositionFor({ line: i + 1, column: 5 })).toMatchObject({ source: `m${module}.ts`, line: 1, column: 4 });
      expect(consumer.sourceContentFor(`m${module}.ts`)).toBe(`// m${module}`);
    });
  }
});

test.each<[string, Artifact[], string]>([
  ['a small start-up script', script(DIR + 'index-1.js', false, 3, 100), 'web'],
  ['a later chunk', script(DIR + 'later.js', true, 12, PART_BYTES / 4), 'web'],
  ['a phone bundle', script('index.js', false, 12, PART_BYTES / 4), 'android'],
])('%s is left whole', async (_case, artifacts, platform) => {
  expect(await serialize(artifacts, platform)).toEqual(artifacts);
});
