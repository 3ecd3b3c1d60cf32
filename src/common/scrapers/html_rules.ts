/** The HTML rules the page parser follows, looked up by tag name. */

const formTags = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const pTag = new Set(['p']);
export const headingTags = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const pAndHeadings = new Set(['p', ...headingTags]);
const tableSectionTags = new Set(['thead', 'tbody']);
const ddtTags = new Set(['dd', 'dt']);
const rtpTags = new Set(['rt', 'rp']);
export const openImpliesClose = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['li', new Set(['li'])],
  ['p', pTag],
  // A heading never holds another: an open one closes when the next begins.
  ...headingTags.map((name) => [name, pAndHeadings] as [string, Set<string>]),
  ['select', formTags],
  ['input', formTags],
  ['output', formTags],
  ['button', formTags],
  ['datalist', formTags],
  ['textarea', formTags],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', ddtTags],
  ['dt', ddtTags],
  ...['address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'header', 'hr', 'main', 'nav', 'ol', 'pre', 'section', 'table', 'ul'].map(
    (name) => [name, pTag] as [string, Set<string>],
  ),
  ['rt', rtpTags],
  ['rp', rtpTags],
  ['tbody', tableSectionTags],
  ['tfoot', tableSectionTags],
]);
export const voidElements = new Set(['area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
export const foreignContextElements = new Set(['math', 'svg']);
export const htmlIntegrationElements = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc', 'title']);

/** What the rules say of one tag name, looked up once per name and page. */
export type TagInfo = {
  readonly name: string;
  readonly impliesClose: Set<string> | undefined;
  readonly isVoid: boolean;
  readonly foreign: boolean;
  readonly integration: boolean;
  readonly heading: boolean;
  /** How many open elements carry the name, so a closing tag for none is answered at once. */
  open: number;
};


/** The rules for `name` (lower case), fresh, with nothing open. */
export function tagInfo(name: string): TagInfo {
  return {
    name,
    impliesClose: openImpliesClose.get(name),
    isVoid: voidElements.has(name),
    foreign: foreignContextElements.has(name),
    integration: htmlIntegrationElements.has(name),
    heading: headingTags.includes(name),
    open: 0,
  };
}
