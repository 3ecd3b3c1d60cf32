/*
 * Feeds short pages to `parseHtml` and checks the tree that comes back, so each row pins one rule
 * of `PageParser` or `PageTokenizer`. Comment, template, heading and newline rows compare the
 * whole page serialized again. Raw-text rows look at node types and text data instead, where
 * swallowed markup shows up as a single string.
 */
import { render } from 'dom-serializer';
import { parseHtml } from './dom';

// Where htmlparser2's reading parts from the HTML standard, the page parser reads as the
// standard does. Each row: the page, and the tree written back out.
test.each([
  ['a comment ends at "--!>"', '<p>a<!-- x --!><b>seen</b><!-- y -->', '<p>a<!-- x --><b>seen</b><!-- y --></p>'],
  ['"<!-->" and "<!--->" end at once', '<!-->a<!--->b', '<!---->a<!---->b'],
  ['dashes before the end are data', '<!--a--->b<!--c--!-->d', '<!--a--->b<!--c--!-->d'],
  ['a bogus end tag is a comment to the end of the page', 'a</第', 'a<!--第-->'],
  ['a bogus end tag ends at ">"', 'a</第>b', 'a<!--第-->b'],
  ['template content is not on the page', '<template><a href="{{url}}">t</a></template><i>x</i>', '<template></template><i>x</i>'],
  ['end tags inside a template close nothing outside it', '<div><template><div></div></div>z</template>w</div>', '<div><template></template>w</div>'],
  ['nested templates', '<template><template>a</template>b</template>c', '<template></template>c'],
  ['a heading closes an open heading', '<h2>a<h3>b</h3>c', '<h2>a</h2><h3>b</h3>c'],
  ['a heading end tag closes any open heading', '<h2>a</h3>b', '<h2>a</h2>b'],
  ['headings in different containers nest', '<h2>a<div><h3>b</h3></div></h2>', '<h2>a<div><h3>b</h3></div></h2>'],
  ['CR LF and CR become LF', '<p>片\r\n名\r</p>', '<p>片\n名\n</p>'],
  ['a NUL goes from text and becomes U+FFFD in attributes', '<a href="x\0y" class=c\0>t\0u</a>', '<a href="x\uFFFDy" class="c\uFFFD">tu</a>'],
])('%s', (_name, html, tree) => {
  // With encoding off, characters such as 片 and U+FFFD come back as themselves; by default the
  // serializer would write them as numeric references.
  expect(render(parseHtml(html).children, { encodeEntities: false, decodeEntities: false })).toBe(tree);
});

// `xmp` is not in `kRawText`, so its row rests on htmlparser2's own tokenizer, while the other
// four go through `startRawText`.
test.each(['noscript', 'noembed', 'noframes', 'iframe', 'xmp'])('%s holds raw text up to its end tag', (name) => {
  const doc = parseHtml(`<${name}><p class="x">a</${name}><b>y</b>`);
  expect(doc.children.map((n) => n.type)).toEqual(['tag', 'tag']);
  const [raw] = doc.children;
  // A child that is not text is listed by its type, so a parsed "p" would appear as 'tag'.
  expect('children' in raw && raw.children.map((n) => ('data' in n ? n.data : n.type))).toEqual(['<p class="x">a']);
});

test.each([
  ['plaintext runs to the end', '<plaintext><b>x</b>', ['<b>x</b>']],
  ['"/>" does not end raw text', '<noscript/><b>x</b></noscript>', ['<b>x</b>']],
  ['raw text keeps a NUL as U+FFFD', '<noscript>a\0b</noscript>', ['a\uFFFDb']],
])('%s', (_name, html, texts) => {
  // For "<noscript/>", `stateInSelfClosingTag` restores the raw-text state because `closedBySlash`
  // is false outside foreign content.
  const [raw] = parseHtml(html).children;
  expect('children' in raw && raw.children.map((n) => ('data' in n ? n.data : n.type))).toEqual(texts);
});

// Inside `svg`, `emitOpenTag` sees a foreign context and does not call `startRawText`.
test('raw-text names in foreign content are markup', () => {
  expect(render(parseHtml('<svg><noscript><b>x</b></noscript></svg>').children)).toBe('<svg><noscript><b>x</b></noscript></svg>');
});
