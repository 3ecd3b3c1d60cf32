import * as fc from 'fast-check';
import { DomHandler, type AnyNode, type ParentNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { demoBodies } from '../../../fuzz/demo_bodies';
import { htmlMutation, mutated } from '../../../fuzz/mutations';
import { OutlineHandler } from './outline_handler';
import { parsePage, type LazyTreeCallbacks } from './page_parser';
import { ScrapeError } from './scrape_error';

// The tree built from the tokenizer must be the one htmlparser2's own parser builds.
/** The tree as a flat list of events, by a walk without recursion. */
function events(root: ParentNode, keep: (name: string) => boolean = () => true): string[] {
  const out: string[] = [];
  const stack: (AnyNode | 'close')[] = [...root.children].reverse();
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n === 'close') {
      out.push('/');
      continue;
    }
    if (n.type === 'tag' || n.type === 'script' || n.type === 'style') {
      out.push(`<${n.type}:${n.name} ${JSON.stringify(Object.entries(n.attribs).filter(([k]) => keep(k)))}`);
      stack.push('close', ...[...n.children].reverse());
    } else if (n.type === 'text' || n.type === 'comment' || n.type === 'directive') {
      out.push(`${n.type}:${n.data}`);
    } else {
      out.push(n.type);
    }
  }
  return out;
}

/** The callbacks of a DomHandler, as plain functions a test can replace. */
const kHandlerOf = (tree: DomHandler) => ({
  onopentag: (name: string, attribs: Record<string, string>) => tree.onopentag(name, attribs),
  onclosetag: () => tree.onclosetag(),
  ontext: (data: string) => tree.ontext(data),
  oncomment: (data: string) => tree.oncomment(data),
  oncommentend: () => tree.oncommentend(),
  onprocessinginstruction: (name: string, data: string) => tree.onprocessinginstruction(name, data),
  onend: () => tree.onend(),
  onreset: () => tree.onreset(),
});

function ours(html: string): ParentNode {
  const handler = new DomHandler();
  parsePage(html, handler);
  return handler.root;
}

/** Whether every node's parent, previous and next links agree with its parent's children. */
function linked(root: ParentNode): boolean {
  const parents: ParentNode[] = [root];
  while (parents.length > 0) {
    const p = parents.pop()!;
    const kids = p.children;
    for (let i = 0; i < kids.length; i++) {
      const n = kids[i];
      if (n.parent !== p || n.prev !== (kids[i - 1] ?? null) || n.next !== (kids[i + 1] ?? null)) return false;
      if ('children' in n) parents.push(n);
    }
  }
  return true;
}

/** The scrapers' own tree builder; null for a page nested past its cap. */
function outlined(html: string): ParentNode | null {
  const handler = new OutlineHandler();
  try {
    parsePage(html, handler);
  } catch (e) {
    if (e instanceof ScrapeError) return null;
    throw e;
  }
  return handler.root;
}

const picked = ['class', 'href', 'src'];

/** The tree a handler gets when it reads only the `picked` attributes of each tag. */
function oursPicking(html: string): ParentNode {
  const tree = new DomHandler();
  const handler: LazyTreeCallbacks = {
    ...kHandlerOf(tree),
    lazyAttributes: true,
    onopentag: (name, attributes) => tree.onopentag(name, attributes.pick(picked)),
  };
  parsePage(html, handler);
  return tree.root;
}

const keep = (name: string) => picked.includes(name);
/** Every handler gets the tree `theirs` (by default htmlparser2's, for pages where it follows the HTML standard). */
const same = (html: string, theirs: ParentNode = parseDocument(html)) => {
  expect(events(ours(html))).toEqual(events(theirs));
  const tree = outlined(html);
  if (tree !== null) {
    expect(events(tree)).toEqual(events(theirs));
    expect(linked(tree)).toBe(true);
  }
  // A handler that reads only some attributes gets the same tree with only those.
  expect(events(oursPicking(html))).toEqual(events(theirs, keep));
};

const pages = demoBodies();
/** A page's text after its "</body>" and "</html>" goes inside the body, which stays open to the end: htmlparser2 closes it there. */
const bodyToEnd = (html: string) => html.replace(/<\/body>(\s*)<\/html>(\s*)$/, '$1$2</body></html>');
test.each([
  ['the demo home page', pages.home],
  ['the demo detail page', pages.seriesDetail],
  ['the demo filter page', pages.filter],
  ['implied closes', '<ul><li>a<li>b<p>c<div>d</ul><table><tr><td>1<td>2<tr><th>h</table><select><option>x<optgroup><option>y</select><dl><dt>a<dd>b</dl>'],
  ['stray closes', '</p></br></div><p>x</p></p><b><i>y</b></i>'],
  ['foreign content', '<svg viewBox="0 0 1 1"><path d="M0"/><foreignObject><p/>t</foreignObject><g/></svg><math><mi/></math><br/><span/>x'],
  ['attributes', '<a HREF="x" href="y" data-a=1 b c="&amp;&lt;&#x4e00;" d=\'q\'>t</a><img src=a alt>'],
  ['picked attributes', '<a Href="&amp;x" href="y" CLASS="c &lt;" class=d hreff=z hre=w>t</a><img sRc alt=1 src=2><p Class=&#x4e00;x>'],
  ['declarations, comments, cdata', '<!DOCTYPE html><?xml version="1.0"?><!-- c --><![CDATA[x]]><!----><!-->'],
  ['raw text', '<script>if (a < b) {} </div></script><style>p>a{}</style><title>a &amp; b</title><textarea><b>x</b></textarea>'],
  ['entities', '&amp;&#0;&#x110000;&nbsp&notanentity;&#;&'],
  ['nothing', ''],
])('%s', (_name, html) => same(html, parseDocument(bodyToEnd(html))));

// Where htmlparser2 parts from the standard the scrapers' differential test is the judge;
// here every handler must get the one tree the parser builds.
test('mutated demo pages build the same tree for every handler', () => {
  const input = fc.tuple(fc.constantFrom(pages.home, pages.seriesDetail, pages.search), mutated(htmlMutation)).map(([page, m]) => m(page));
  fc.assert(
    fc.property(input, (html) => same(html, ours(html))),
    { seed: 20261220, numRuns: 150, endOnFailure: true },
  );
});

// One parser serves every page: whatever a page leaves behind must not reach the next.
const nextPage = '<div class="a">x &amp; y<script>if (a < b) {}</script><title>t &lt;</title></div><textarea>a</textarea><p>z';
test.each([
  '<script',
  '<scr',
  '<script>if (a < b',
  '<title>a &am',
  '<textarea>x</text',
  '<style',
  '<div class="a',
  '<div class=a b',
  '<!-- c',
  '<![CDATA[x',
  '<svg><path d="',
  '<math><mi>',
  '<ul><li><p>a',
  '&am',
  '&#x4e',
  '</div',
])('a page ending in %j leaves the next page as it is', (end) => {
  expect(events(ours(`<b>${end}`))).toEqual(events(parseDocument(`<b>${end}`)));
  expect(events(ours(nextPage))).toEqual(events(parseDocument(nextPage)));
});

test('a page ending inside a bogus comment leaves the next page as it is', () => {
  expect(events(ours('<b><!DOCTYPE'))).toEqual(['<tag:b []', 'comment:DOCTYPE', '/']);
  expect(events(ours(nextPage))).toEqual(events(parseDocument(nextPage)));
});

test('a page whose handler throws leaves the next page as it is', () => {
  const tree = new DomHandler();
  const throwing = {
    ...kHandlerOf(tree),
    onopentag: (name: string) => {
      if (name === 'i') throw new ScrapeError('stop');
    },
  };
  expect(() => parsePage('<title>a &am</title><svg><path d="1"><i>x<script>y', throwing)).toThrow(ScrapeError);
  expect(events(ours(nextPage))).toEqual(events(parseDocument(nextPage)));
});

test('a page parsed inside another page\'s handler gets a parser of its own', () => {
  const inner: string[][] = [];
  const tree = new DomHandler();
  parsePage('<div>a<span>b</span></div>', {
    ...kHandlerOf(tree),
    onopentag: (name: string, attribs: Record<string, string>) => {
      if (name === 'span') inner.push(events(ours(nextPage)));
      tree.onopentag(name, attribs);
    },
  });
  expect(events(tree.root)).toEqual(events(parseDocument('<div>a<span>b</span></div>')));
  expect(inner).toEqual([events(parseDocument(nextPage))]);
});
