/**
 * The modules of a plain-JavaScript phone bundle: Metro writes each module's definition on
 * a line of its own (`__d(factory, id, deps);`), so the source map's first mapping on that
 * line names the file, and the line's length is the module's minified size.
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

export type BundleModule = { id: number; source: string; pkg: string; bytes: number };

const DEFINE = /^__d\(.*,(\d+),\[[\d,]*\]\);$/;

export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function bundleModules(bundleFile: string): BundleModule[] {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(bundleFile + '.map', 'utf8')) as RawSourceMap);
  const sourceOfLine = new Map<number, string>();
  map.eachMapping((m) => {
    if (m.source && !sourceOfLine.has(m.generatedLine)) sourceOfLine.set(m.generatedLine, m.source);
  });
  const modules: BundleModule[] = [];
  lines.forEach((line, i) => {
    const m = DEFINE.exec(line);
    if (m === null) return;
    const source = sourceOfLine.get(i + 1) ?? '(unmapped)';
    modules.push({ id: Number(m[1]), source, pkg: packageOf(source), bytes: line.length });
  });
  return modules;
}
