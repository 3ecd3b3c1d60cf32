/**
 * Sizes of a web build's scripts: gzip of what a page loaded and of every chunk, and the
 * packages the loaded code comes from (minified bytes attributed through the source maps).
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

const jsDir = (dist: string) => join(dist, '_expo', 'static', 'js', 'web');
export const gzipSize = (file: string): number => gzipSync(readFileSync(file)).length;

/** Every script chunk of the build. */
export const chunks = (dist: string): string[] =>
  readdirSync(jsDir(dist))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(jsDir(dist), f));

/** The files of the build a page fetched, from their addresses. */
export function loadedFiles(dist: string, urls: string[]): string[] {
  return [...new Set(urls.map((u) => join(dist, decodeURIComponent(new URL(u).pathname))))].filter((f) => existsSync(f));
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Minified bytes per package over the given chunks. */
export function packageBytes(files: string[]): Map<string, number> {
  const bytes = new Map<string, number>();
  for (const file of files) {
    const mapFile = file + '.map';
    if (!existsSync(mapFile)) continue;
    const lines = readFileSync(file, 'utf8').split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap);
    let prev: { line: number; column: number; pkg: string } | null = null;
    const add = (pkg: string, n: number) => bytes.set(pkg, (bytes.get(pkg) ?? 0) + n);
    consumer.eachMapping((m) => {
      if (prev && prev.line === m.generatedLine) add(prev.pkg, m.generatedColumn - prev.column);
      else if (prev) add(prev.pkg, (lines[prev.line - 1]?.length ?? prev.column) - prev.column);
      prev = { line: m.generatedLine, column: m.generatedColumn, pkg: m.source ? packageOf(m.source) : '(runtime)' };
    });
    if (prev !== null) {
      const last: { line: number; column: number; pkg: string } = prev;
      add(last.pkg, (lines[last.line - 1]?.length ?? last.column) - last.column);
    }
  }
  return bytes;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
