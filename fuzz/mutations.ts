/**
 * Mutations of answer bodies for the parser fuzz suite. Each one is drawn as a function of
 * the text, with its places given as fractions of the length, so one drawing applies to any
 * starting body.
 */
import * as fc from 'fast-check';

export type Mutation = (text: string) => string;

const frac = fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true });
const at = (text: string, f: number) => Math.floor(f * (text.length + 1));

/** The places where a tag starts, for mutations that work on markup. */
function tagStarts(text: string): number[] {
  const out: number[] = [];
  for (let i = text.indexOf('<'); i >= 0; i = text.indexOf('<', i + 1)) out.push(i);
  return out;
}

const truncate = frac.map((f): Mutation => (t) => t.slice(0, at(t, f)));

const deleteRange = fc.tuple(frac, frac).map(([a, b]): Mutation => (t) => {
  const [from, to] = [at(t, Math.min(a, b)), at(t, Math.max(a, b))];
  return t.slice(0, from) + t.slice(to);
});

const duplicateRange = fc.tuple(frac, fc.double({ min: 0, max: 0.2, noNaN: true })).map(([a, len]): Mutation => (t) => {
  const from = at(t, a);
  const to = Math.min(t.length, from + Math.floor(len * t.length));
  return t.slice(0, to) + t.slice(from, to) + t.slice(to);
});

const swapRanges = fc.tuple(frac, frac, frac, frac).map((fs): Mutation => (t) => {
  const [a, b, c, d] = fs.map((f) => at(t, f)).sort((x, y) => x - y);
  return t.slice(0, a) + t.slice(c, d) + t.slice(b, c) + t.slice(a, b) + t.slice(d);
});

/** Every attribute of one name removed (class, href, src, onclick...), or one attribute anywhere. */
const removeAttributes = fc.oneof(
  fc.constantFrom('class', 'href', 'src', 'onclick', 'title', 'id').map((name): Mutation => (t) => t.replace(new RegExp(`\\s${name}="[^"]*"`, 'g'), '')),
  frac.map((f): Mutation => (t) => {
    const found = [...t.matchAll(/\s[\w-]+="[^"]*"/g)];
    if (found.length === 0) return t;
    const m = found[Math.floor(f * found.length)];
    return t.slice(0, m.index) + t.slice(m.index + m[0].length);
  }),
);

/** Elements nested up to 20,000 deep at a tag boundary, closed or left open. */
const nesting = fc
  .record({ place: frac, depth: fc.integer({ min: 1, max: 20_000 }), tag: fc.constantFrom('div', 'span', 'a', 'li', 'b', 'ul', 'p', 'table'), closed: fc.boolean() })
  .map(({ place, depth, tag, closed }): Mutation => (t) => {
    const starts = tagStarts(t);
    const i = starts.length === 0 ? at(t, place) : starts[Math.floor(place * starts.length)];
    const inner = `<${tag}>`.repeat(depth) + 'x' + (closed ? `</${tag}>`.repeat(depth) : '');
    return t.slice(0, i) + inner + t.slice(i);
  });

/** Closing tags of tiles and lists dropped, all of them or every n-th. */
const unclosed = fc
  .record({ tag: fc.constantFrom('a', 'li', 'div', 'ul', 'span', 'h2', 'footer', 'header', 'dd', 'dt'), every: fc.integer({ min: 1, max: 4 }) })
  .map(({ tag, every }): Mutation => (t) => {
    let n = 0;
    return t.replaceAll(`</${tag}>`, (m) => (n++ % every === 0 ? '' : m));
  });

const hugeAttribute = fc.tuple(frac, fc.integer({ min: 1_000, max: 400_000 }), fc.constantFrom('a', '"', '&amp;', '<', ' ')).map(([place, size, unit]): Mutation => (t) => {
  const starts = tagStarts(t);
  if (starts.length === 0) return t;
  const i = starts[Math.floor(place * starts.length)];
  const end = t.indexOf('>', i);
  if (end < 0) return t;
  return t.slice(0, end) + ` data-x="${unit.repeat(Math.ceil(size / unit.length))}"` + t.slice(end);
});

const entityFlood = fc
  .tuple(frac, fc.integer({ min: 1, max: 50_000 }), fc.constantFrom('&amp;', '&#x4e00;', '&#1114112;', '&nbsp', '&', '&#', '&#x;', '&lt;&gt;', '&aacute;', '&notanentity;', '&#0;'))
  .map(([place, count, entity]): Mutation => (t) => {
    const i = at(t, place);
    return t.slice(0, i) + entity.repeat(count) + t.slice(i);
  });

/** Bytes that are no UTF-8 put in, as a decoder without `fatal` reads them; or lone surrogates. */
const invalidUtf8 = fc.tuple(frac, fc.uint8Array({ minLength: 1, maxLength: 64 }), fc.boolean()).map(([place, bytes, surrogates]): Mutation => (t) => {
  const i = at(t, place);
  const junk = surrogates ? String.fromCharCode(...Array.from(bytes, (b) => 0xd800 + b * 8)) : new TextDecoder().decode(Uint8Array.from(bytes, (b) => b | 0x80));
  return t.slice(0, i) + junk + t.slice(i);
});

const nulBytes = fc.tuple(frac, fc.integer({ min: 1, max: 1_000 })).map(([place, n]): Mutation => (t) => {
  const i = at(t, place);
  return t.slice(0, i) + '\u0000'.repeat(n) + t.slice(i);
});

/** One HTML mutation of any kind. */
export const htmlMutation: fc.Arbitrary<Mutation> = fc.oneof(
  truncate,
  deleteRange,
  duplicateRange,
  swapRanges,
  removeAttributes,
  nesting,
  unclosed,
  hugeAttribute,
  entityFlood,
  invalidUtf8,
  nulBytes,
);

/** A few mutations applied in order. */
export function mutated(mutation: fc.Arbitrary<Mutation>, maxCount = 3): fc.Arbitrary<Mutation> {
  return fc.array(mutation, { minLength: 1, maxLength: maxCount }).map((ms): Mutation => (t) => ms.reduce((s, m) => m(s), t));
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every place in a JSON value, as key paths. */
function paths(value: Json): (string | number)[][] {
  const out: (string | number)[][] = [[]];
  const stack: [Json, (string | number)[]][] = [[value, []]];
  while (stack.length > 0) {
    const [v, path] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    const keys: (string | number)[] = Array.isArray(v) ? v.map((_, i) => i) : Object.keys(v);
    for (const k of keys) {
      const p = [...path, k];
      out.push(p);
      stack.push([(v as Record<string | number, Json>)[k], p]);
    }
  }
  return out;
}

function replaceAt(value: Json, path: (string | number)[], next: Json | undefined): Json {
  if (path.length === 0) return next ?? null;
  const root = JSON.parse(JSON.stringify(value)) as Json;
  let parent = root as Record<string | number, Json>;
  for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, Json>;
  const last = path[path.length - 1];
  if (next === undefined) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else parent[last] = next;
  return root;
}

// Deep arrays go in as a marker and are spelled out after JSON.stringify, which recurses.
const deepMarker = (depth: number): Json => `\u0001deep:${depth}`;
const spellDeep = (text: string) => text.replace(/"\\u0001deep:(\d+)"/g, (_m, d: string) => '['.repeat(Number(d)) + ']'.repeat(Number(d)));

/** What a place of the answer is replaced with: wrong types, nulls, huge arrays, deep nesting; undefined removes it. */
const jsonReplacement: fc.Arbitrary<() => Json | undefined> = fc.oneof(
  fc.constantFrom<Json | undefined>(null, undefined, true, false, 0, -1, 4, 1e308, '', '4', 'x', [], {}, [null], { id: 4 }).map((v) => () => v),
  fc.string({ maxLength: 40 }).map((s) => () => s),
  fc.tuple(fc.integer({ min: 1_000, max: 40_000 }), fc.constantFrom<Json>(null, 0, 'x', { id: 4, containerid: 'c' }, [], { type: 'movie', title: 't', year: '2020', id: '1' })).map(
    ([n, item]) => () => Array.from({ length: n }, () => item),
  ),
  fc.integer({ min: 1, max: 20_000 }).map((d) => () => deepMarker(d)),
);

/** Mutations of a JSON answer: places replaced or removed, and now and then the text mutated as well. */
export function jsonMutation(): fc.Arbitrary<Mutation> {
  const structural = fc.array(fc.tuple(frac, jsonReplacement), { minLength: 1, maxLength: 3 }).map((edits): Mutation => (t) => {
    let v: Json;
    try {
      v = JSON.parse(t) as Json;
    } catch {
      return t;
    }
    for (const [f, make] of edits) {
      const ps = paths(v);
      v = replaceAt(v, ps[Math.floor(f * ps.length)], make());
    }
    return spellDeep(JSON.stringify(v) ?? 'null');
  });
  return fc.oneof({ weight: 3, arbitrary: structural }, { weight: 1, arbitrary: mutated(fc.oneof(truncate, deleteRange, duplicateRange, swapRanges, invalidUtf8, nulBytes), 2) });
}

/** Mutations of the "html" field of a JSON answer as well as of its structure. */
export function jsonWithHtmlMutation(field: string): fc.Arbitrary<Mutation> {
  const inHtml = mutated(htmlMutation).map((m): Mutation => (t) => {
    const v = JSON.parse(t) as Record<string, unknown>;
    return typeof v[field] === 'string' ? JSON.stringify({ ...v, [field]: m(v[field]) }) : t;
  });
  return fc.oneof(inHtml, jsonMutation());
}
