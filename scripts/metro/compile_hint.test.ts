import { SourceMapConsumer, SourceMapGenerator } from 'source-map';
const { withStartupCompileHint } = require('./compile_hint') as { withStartupCompileHint: (s: Serializer) => Serializer };

type Artifact = { type: string; filename: string; metadata: { isAsync?: boolean }; source: string };
type Serializer = (...args: unknown[]) => Promise<{ artifacts: Artifact[] }>;

/** A script of two lines whose second line comes from app.ts, and its source map. */
function script(filename: string, isAsync: boolean): Artifact[] {
  const map = new SourceMapGenerator({ file: filename });
  map.addMapping({ generated: { line: 2, column: 0 }, original: { line: 7, column: 2 }, source: 'app.ts' });
  return [
    { type: 'js', filename, metadata: { isAsync }, source: 'var prelude=1;\n__d(function(){});' },
    { type: 'map', filename: filename + '.map', metadata: {}, source: map.toString() },
  ];
}

async function serialize(platform: string) {
  const artifacts = [...script('index.js', false), ...script('later.js', true)];
  const serializer = withStartupCompileHint(async () => ({ artifacts }));
  return (await serializer('index.ts', [], { transformOptions: { platform } }, {})).artifacts;
}

test('the web start-up script opens with the hint and its map still points at the same code; later chunks and phones are left as they are', async () => {
  const [entry, entryMap, later, laterMap] = await serialize('web');
  expect(entry.source.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  const line = entry.source.split('\n').findIndex((l) => l.startsWith('__d(')) + 1;
  const pos = new SourceMapConsumer(JSON.parse(entryMap.source)).originalPositionFor({ line, column: 0 });
  expect(pos).toMatchObject({ source: 'app.ts', line: 7, column: 2 });
  expect([later, laterMap]).toEqual(script('later.js', true));
  expect(await serialize('android')).toEqual([...script('index.js', false), ...script('later.js', true)]);
});
