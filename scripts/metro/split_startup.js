// Cuts the browser build's start-up script into a few scripts of about equal size, loaded in
// order. Each compiles on a background thread of its own while it streams in (the compile hint
// makes that compilation eager, and long: it held the page for about 55 ms before any of the
// script could run), so on a phone's several cores they compile side by side. The cuts fall
// between module definitions, which run only when the last script starts the entry, so the
// scripts together behave as the one did.
const { SourceMapConsumer, SourceMapGenerator } = require('source-map');

/** About this much code per script; a smaller start-up script stays whole. */
const PART_BYTES = 224 * 1024;
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

/** Line indexes (0-based) that start each part: cuts only before a module definition. */
function partStarts(lines, parts) {
  const total = lines.reduce((n, l) => n + l.length + 1, 0);
  const starts = [0];
  let bytes = 0;
  for (let i = 0; i < lines.length && starts.length < parts; i++) {
    if (bytes >= (total * starts.length) / parts && lines[i].startsWith('__d(')) starts.push(i);
    bytes += lines[i].length + 1;
  }
  return starts;
}

/** The map of generated lines [from, to) of `consumer`'s script, as a script of its own. */
function mapOfLines(consumer, raw, file, from, to) {
  const out = new SourceMapGenerator({ file });
  const used = new Set();
  consumer.eachMapping((m) => {
    if (m.generatedLine <= from || m.generatedLine > to) return;
    const generated = { line: m.generatedLine - from, column: m.generatedColumn };
    if (m.source === null || m.originalLine === null) {
      out.addMapping({ generated });
      return;
    }
    used.add(m.source);
    out.addMapping({ generated, source: m.source, original: { line: m.originalLine, column: m.originalColumn }, name: m.name ?? undefined });
  });
  for (const source of used) {
    const content = consumer.sourceContentFor(source, true);
    if (content !== null) out.setSourceContent(source, content);
  }
  const json = out.toJSON();
  if (raw.debugId !== undefined) json.debugId = raw.debugId;
  return json;
}

/** `index-abc.js` → `index-abc.2.js`: the parts after the first. */
const partName = (filename, n) => filename.replace(/\.js$/, `.${n}.js`);

function splitScript(script, map, parts) {
  const lines = script.source.split('\n');
  const trailer = lines.filter((l) => TRAILER.test(l));
  const code = lines.filter((l) => !TRAILER.test(l));
  const starts = partStarts(code, parts);
  if (starts.length < 2) return null;
  const raw = map ? JSON.parse(map.source) : null;
  const consumer = raw ? new SourceMapConsumer(raw) : null;
  const out = [];
  starts.forEach((from, n) => {
    const to = n + 1 < starts.length ? starts[n + 1] : code.length;
    const filename = n === 0 ? script.filename : partName(script.filename, n + 1);
    const base = script.filename.split('/').pop();
    const own = filename.split('/').pop();
    // Each part points at its own map; the debug id stays with the first.
    const tail = trailer.filter((l) => n === 0 || !l.startsWith('//# debugId=')).map((l) => l.replace(base, own));
    const requires = n === 0 ? script.metadata.requires : [out[out.length - 2].filename];
    out.push({ ...script, filename, metadata: { ...script.metadata, requires }, source: [...code.slice(from, to), ...tail].join('\n') });
    out.push(
      consumer
        ? { ...map, filename: filename + '.map', source: JSON.stringify(mapOfLines(consumer, raw, own, from, to)) }
        : null,
    );
  });
  return out.filter((a) => a !== null);
}

function withSplitStartupScript(serializer) {
  return Object.assign(async (...args) => {
    const out = await serializer(...args);
    const graph = args[2];
    if (graph?.transformOptions?.platform !== 'web' || !Array.isArray(out?.artifacts)) return out;
    const artifacts = [];
    for (const a of out.artifacts) {
      if (a.type === 'map' && out.artifacts.some((s) => s.type === 'js' && s.metadata?.isAsync === false && s.filename + '.map' === a.filename)) continue;
      if (a.type !== 'js' || a.metadata?.isAsync !== false) {
        artifacts.push(a);
        continue;
      }
      const map = out.artifacts.find((m) => m.type === 'map' && m.filename === a.filename + '.map');
      const parts = Math.round(a.source.length / PART_BYTES);
      const split = parts >= 2 ? splitScript(a, map, parts) : null;
      artifacts.push(...(split ?? (map ? [a, map] : [a])));
    }
    return { ...out, artifacts };
  }, serializer);
}

module.exports = { withSplitStartupScript, PART_BYTES };
