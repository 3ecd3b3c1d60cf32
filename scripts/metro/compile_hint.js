// Marks the browser build's start-up scripts for eager compilation (V8's explicit compile
// hint): nearly every function in them runs before the first screen shows, and compiled
// eagerly they compile off the main thread while the script streams in, instead of one by
// one on first call. The comment must open the file, so its source map gains one line.
const HINT = '//# allFunctionsCalledOnLoad\n';

function withStartupCompileHint(serializer) {
  return Object.assign(async (...args) => {
    const out = await serializer(...args);
    const graph = args[2];
    if (graph?.transformOptions?.platform !== 'web' || !Array.isArray(out?.artifacts)) return out;
    for (const script of out.artifacts) {
      if (script.type !== 'js' || script.metadata?.isAsync !== false) continue;
      script.source = HINT + script.source;
      const map = out.artifacts.find((a) => a.type === 'map' && a.filename === script.filename + '.map');
      if (map) {
        const json = JSON.parse(map.source);
        json.mappings = ';' + json.mappings;
        map.source = JSON.stringify(json);
      }
    }
    return out;
  }, serializer);
}

module.exports = { withStartupCompileHint };
