import type { Element, ParentNode } from 'domhandler';
import { benchPages } from '../../../bench/parse/pages';
import { render } from 'dom-serializer';
import { kMaxDepth, Outline, parseHtml, query, ScrapeError } from './dom';
import { renderHtml } from './serialize';
import { detailPage, filterPage, homePage } from './__fixtures__/pages';

// The outline recorded while parsing must be the one a walk of the finished tree gives:
// the same elements in the same order, and the same end of each element's descendants.
/** The reference: a depth-first walk of the finished tree. */
function walk(root: ParentNode): { elems: Element[]; ends: number[] } {
  const elems: Element[] = [];
  const ends: number[] = [];
  const visit = (node: ParentNode): void => {
    for (const child of node.children) {
      if (child.type !== 'tag' && child.type !== 'script' && child.type !== 'style') continue;
      const i = elems.length;
      elems.push(child);
      ends.push(0);
      visit(child);
      ends[i] = elems.length;
    }
  };
  visit(root);
  return { elems, ends };
}

const pages = benchPages();
test.each([
  ['the demo home page', pages.home],
  ['the demo filter page', pages.filter],
  ['the demo detail page', pages.detail],
  ['a small home page', homePage([{ title: '电影', tabs: ['热播'], lists: [[{ href: '/a.html', title: 'A' }]] }])],
  ['a filter page', filterPage()],
  ['a detail page', detailPage()],
  ['implied closes', '<ul><li>a<li>b<p>c<div>d</ul><table><tr><td>1<td>2</table><select><option>x<option>y</select>'],
  ['void, stray and unclosed tags', '<div><img src=a><br></br></span><input><p>x<div><script>var a = "<b>";</script><style>p{}</style><section><h3>t'],
  ['foreign and self-closing', '<div><svg><path/><g><circle/></g></svg><br/><span/>x</div>'],
  ['nothing but text', 'plain text &amp; no tags'],
])('%s', (_name, html) => {
  const { doc, outline } = Outline.parse(html);
  const walked = walk(doc);
  expect(outline.size).toBe(walked.elems.length);
  expect(outline.elems.every((e, i) => e === walked.elems[i])).toBe(true);
  expect(outline.ends).toEqual(walked.ends);
});

describe('deep and unclosed markup', () => {
  const nested = (depth: number) => '<div class="a">'.repeat(depth) + 'x &amp; y' + '</div>'.repeat(depth);

  test('text and the written page reach the deepest element the builder takes', () => {
    const { doc, outline } = Outline.parse(nested(kMaxDepth - 1));
    expect(outline.size).toBe(kMaxDepth - 1);
    expect(outline.text(0)).toBe('x & y');
    expect(outline.trimmed(outline.size - 1)).toBe('x & y');
    expect(renderHtml(doc)).toBe(nested(kMaxDepth - 1));
  });

  test('a page nested deeper than the builder takes is refused by name', () => {
    expect(() => Outline.parse(nested(kMaxDepth + 1))).toThrow(ScrapeError);
    expect(() => Outline.parse('<b>'.repeat(kMaxDepth + 1))).toThrow(/deeper than/);
  });

  test('items left open end where the next one begins, for queries and texts alike', () => {
    // The first item is never closed and a list inside it holds the others, so the tree nests them in it.
    const { outline: o } = Outline.parse('<ul><li><span>one<b>1</b><ol><li><span>two<i>2</i><li><span>three</ol></ul>');
    const items = o.items(query('li'));
    expect(items.map((li) => o.text(li))).toEqual(['one1', 'two2', 'three']);
    expect(items.map((li) => o.all(query('span'), li).length)).toEqual([1, 1, 1]);
    expect(o.first(query('i'), items[0])).toBe(-1);
    // The page's own nesting is kept for whoever asks about it.
    expect(o.contains(items[0], items[2])).toBe(true);
  });
});

describe('renderHtml', () => {
  test.each([
    ['the demo home page', pages.home],
    ['the demo detail page', pages.detail],
    ['void, raw-text and empty attributes', '<!DOCTYPE html><p a="" b="x&quot;y&amp;z\u00a0">t<br>&lt;&gt;&amp;\u00a0<img src=a></p><script>if (a < b && c) {}</script><style>p>a{}</style><!-- c --><textarea>&lt;</textarea>'],
    ['stray and implied tags', '<ul><li>a<li>b</ul></span><table><tr><td>1</table><p>x<div>y'],
  ])('writes %s as dom-serializer does', (_name, html) => {
    expect(renderHtml(parseHtml(html))).toBe(render(parseHtml(html), { encodeEntities: 'utf8' }));
  });
});
