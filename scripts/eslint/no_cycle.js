// A circle of imports, type-only ones included, across every platform's files. The import
// plugin's own cycle rule cannot see either: it skips `import type` without an option to
// count it, and its resolver takes `./x_impl` to one file, so a circle through
// `x_impl.web.tsx` or `x_impl.native.tsx` never shows.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const kExtensions = ['.ts', '.tsx', '.js', '.jsx', '.json'];
// Metro picks one of these per platform; a circle through any of them is a circle.
const kPlatforms = ['.web', '.native', '.ios', '.android', ''];
const kCode = /\.[jt]sx?$/;

/** What `text` imports, by the specifier written: static, dynamic, type-only and require. */
function specifiers(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

const isFile = (file) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;

/** Every file `specifier` may stand for from `from` on some platform; packages are no part of a circle. */
function resolve(specifier, from) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  if (isFile(base)) return [base];
  for (const stem of [base, path.join(base, 'index')]) {
    const found = kPlatforms.flatMap((p) => kExtensions.map((e) => stem + p + e)).filter(isFile);
    if (found.length > 0) return found;
  }
  return [];
}

const cache = new Map();

/** The files `file` imports, read from disk (kept while the file is unchanged). */
function importsOf(file) {
  if (!kCode.test(file)) return [];
  const mtime = fs.statSync(file).mtimeMs;
  const hit = cache.get(file);
  if (hit?.mtime === mtime) return hit.deps;
  const deps = [...new Set(specifiers(fs.readFileSync(file, 'utf8')).flatMap((written) => resolve(written, file)))];
  cache.set(file, { mtime, deps });
  return deps;
}

/** The shortest chain of imports from `start` back to `goal`, or null. */
function pathBack(start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of importsOf(file)) {
      if (next === goal) {
        const chain = [];
        for (let f = file; f !== null; f = cameFrom.get(f)) chain.unshift(f);
        return chain;
      }
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      queue.push(next);
    }
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports (type-only and dynamic ones too) that lead back to the importing file.' },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename;
    const root = context.cwd;
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      for (const target of resolve(source.value, file)) {
        if (target === file) continue;
        const chain = pathBack(target, file);
        if (chain === null) continue;
        const route = [...chain, file].map((f) => path.relative(root, f)).join(' => ');
        context.report({ node: source, message: `Dependency cycle: ${route}` });
        return;
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.literal),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { 'no-cycle': rule } };
