import type { Element, ParentNode } from 'domhandler';
import { benchPages } from '../../../bench/parse/pages';
import { Outline } from './dom';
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
