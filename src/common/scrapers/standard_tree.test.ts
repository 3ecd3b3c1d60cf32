import { load } from 'cheerio';
import { withoutTemplateContent } from '../../../bench/parse/cheerio_extract';
import { DomHandler, type AnyNode, type ParentNode } from 'domhandler';
import { OutlineHandler } from './outline_handler';
import { parsePage } from './page_parser';

// Pages on which the HTML standard moves what was written: the tree every handler gets is
// parse5's, save the elements it adds by implication (html, head, body, tbody).
const kAdded = new Set(['html', 'head', 'body', 'tbody']);

/** The tree as nested names and texts, without the elements parse5 adds. */
function shape(node: AnyNode): string {
  if (node.type === 'text') return JSON.stringify(node.data);
  if (node.type !== 'tag' && node.type !== 'root') return '';
  const inner = (node as ParentNode).children.map(shape).join('');
  if (node.type === 'root' || kAdded.has(node.name)) return inner;
  const href = node.attribs.href === undefined ? '' : `[${node.attribs.href}]`;
  return `<${node.name}${href}>${inner}</>`;
}

const reference = (html: string) => shape(withoutTemplateContent(html, load(html)).root()[0]);

function ours(html: string): string[] {
  const dom = new DomHandler();
  parsePage(html, dom);
  const outline = new OutlineHandler();
  parsePage(html, outline);
  return [shape(dom.root), shape(outline.root)];
}

test.each([
  ['a block inside a link left open', '<a href="1">x<div>y</a>z</div>'],
  ['a paragraph inside a bold left open', '<b>1<p>2</b>3</p>'],
  ['an inline element between the link and the block', '<a href="1"><span>x<div>y</a>z'],
  ['more formatting between than the agency copies', '<b><i><u><s><em><p>x</b>y'],
  ['a link opened in a block inside an open link', '<a href="1">1<div>2<a href="2">3</a></div>4'],
  ['a heading inside a picture link left open', '<li><a href="1"><img src="p"><h2><a href="1">t</a></h2><footer>f</footer><li>n'],
  ['content misplaced in a table', '<div><table><tr><td>B</td></tr><ul><li>A</li></ul>x<b>y</b></table></div>'],
  ['text between rows and cells', '<table> <tr> <td>1</td> q </tr></table>'],
  ['a table opened in a table', '<table><table>x</table>z'],
  ['a link misplaced in a table inside a link', '<a href="1"><table><a href="2">t</a></table>'],
  ['a formatting end tag inside a cell', '<b><table><tr><td>c</b>d</table>e'],
  ['an inline end tag with a block open inside', '<span><div>x</span>y</div>'],
  ['a link left open in template content of a page built in full', '<a href="1"><div>x</a><template><a href="2"><div>y<a href="3">z</template>w'],
])('%s', (_name, html) => {
  const theirs = reference(html);
  expect(ours(html)).toEqual([theirs, theirs]);
});
