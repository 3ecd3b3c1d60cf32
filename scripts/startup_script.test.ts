/** @jest-environment node */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'];

/** How the browser build resolves a relative import: the .web file first. */
function resolveLocal(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const candidate of [...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, 'index' + e))]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** The modules a file loads when it runs: static imports and requires, not types or `import()`. */
function loadedBy(text: string): string[] {
  const specs: string[] = [];
  const statements = /^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/gm;
  for (const m of text.matchAll(statements)) {
    if (m[1] !== undefined) continue;
    const names = m[2];
    // `import { type A, type B } from` leaves nothing at run time either.
    if (names !== undefined && /^\{[^}]*\}$/.test(names) && names.slice(1, -1).split(',').every((n) => n.trim() === '' || /^type\s/.test(n.trim()))) continue;
    specs.push(m[3] ?? m[4] ?? m[5]);
  }
  return specs;
}

/** Every file of the app and every package the browser's start-up script holds, from the entry. */
function startupGraph(): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(ROOT, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!/\.(tsx?|js)$/.test(file)) continue;
    for (const spec of loadedBy(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.')) {
        const next = resolveLocal(file, spec);
        if (next !== null) queue.push(next);
      } else {
        packages.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
      }
    }
  }
  return { files: new Set([...files].map((f) => path.relative(ROOT, f))), packages };
}

const graph = startupGraph();

test('the start-up script reaches the first screen', () => {
  for (const file of ['src/app/main.tsx', 'src/pages/home/ds_home_page.tsx', 'src/widget/ds_film_widget.tsx', 'src/widget/ds_poster.web.tsx']) {
    expect(graph.files).toContain(file);
  }
});

test.each([
  ['the later pages', 'src/app/ds_deferred_pages.ts'],
  ['the web view and its bridge', 'src/platform/ds_webview/ds_webview.tsx'],
  ['the player', 'src/platform/native_player/native_player.ts'],
  ['the HTML scrapers', 'src/common/scrapers/html_scrapers.ts'],
  ['the DLNA control point', 'src/common/dlna/control_point.ts'],
  ['the video feed', 'src/pages/recommend/ds_recommend_page.tsx'],
])('the start-up script leaves out %s', (_name, file) => {
  expect(existsSync(path.join(ROOT, file))).toBe(true);
  expect(graph.files).not.toContain(file);
});

test.each(['hls.js', 'htmlparser2', 'css-select', 'expo-image', 'react-native-webview', 'fast-xml-parser', 'react-native-reanimated', '@react-navigation/stack', 'react-native-toast-message'])(
  'the start-up script leaves out the package %s',
  (pkg) => {
    expect(graph.packages).not.toContain(pkg);
  },
);
