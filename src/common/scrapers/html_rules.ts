/** The HTML rules the page parser follows, looked up by tag name. */

const formTags = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const pTag = new Set(['p']);
export const headingTags = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const pAndHeadings = new Set(['p', ...headingTags]);
const tableSectionTags = new Set(['thead', 'tbody']);
const rtpTags = new Set(['rt', 'rp']);
const formattingTags = new Set(['a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u']);
const markerTags = new Set(['td', 'th', 'caption', 'applet', 'marquee', 'object', 'template']);
/** Start tags that insert their element without first reopening the formatting elements. */
const blockTags = new Set([
  ...['address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'fieldset', 'figcaption', 'figure', 'footer', 'header'],
  ...['hgroup', 'main', 'menu', 'nav', 'ol', 'p', 'search', 'section', 'summary', 'ul', 'pre', 'listing', 'form', 'li', 'dd', 'dt', 'plaintext', 'table', 'hr'],
  ...['textarea', 'iframe', 'noembed', 'noscript', 'rb', 'rtc', 'rp', 'rt', 'html', 'head', 'body', 'frameset', 'base', 'basefont', 'bgsound', 'link', 'meta'],
  ...['noframes', 'script', 'style', 'template', 'title', 'caption', 'col', 'colgroup', 'frame', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr'],
  ...headingTags,
]);
const liTags = new Set(['li']);
const ddtTags = new Set(['dd', 'dt']);
/** HTML's special elements (in the HTML namespace and the foreign integration points). */
const specialTags = new Set([
  ...['address', 'applet', 'area', 'article', 'aside', 'base', 'basefont', 'bgsound', 'blockquote', 'body', 'br', 'button', 'caption', 'center', 'col'],
  ...['colgroup', 'dd', 'details', 'dir', 'div', 'dl', 'dt', 'embed', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'frame', 'frameset', 'head'],
  ...['header', 'hgroup', 'hr', 'html', 'iframe', 'img', 'input', 'keygen', 'li', 'link', 'listing', 'main', 'marquee', 'menu', 'meta', 'nav', 'noembed'],
  ...['noframes', 'noscript', 'object', 'ol', 'p', 'param', 'plaintext', 'pre', 'script', 'search', 'section', 'select', 'source', 'style', 'summary'],
  ...['table', 'tbody', 'td', 'template', 'textarea', 'tfoot', 'th', 'thead', 'title', 'tr', 'track', 'ul', 'wbr', 'xmp'],
  ...['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc'],
  ...headingTags,
]);
/** The elements that bound a scope: a formatting element outside one of them is out of reach of its end tag. */
const scopeTags = new Set(['applet', 'caption', 'html', 'table', 'td', 'th', 'marquee', 'object', 'template', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc', 'title']);
/** Where content is misplaced: in a table, its sections and rows, outside a cell. */
export const tableContextTags = new Set(['table', 'tbody', 'thead', 'tfoot', 'tr']);
/** The start tags a table context takes; any other is put before the table. */
const tablePartTags = new Set(['caption', 'colgroup', 'col', 'tbody', 'tfoot', 'thead', 'td', 'th', 'tr', 'table', 'style', 'script', 'template']);
export const openImpliesClose = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['li', pTag],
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
  ['dd', pTag],
  ['dt', pTag],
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
  /** A formatting element, opened again after an implied close (see `ActiveFormatting`). */
  readonly formatting: boolean;
  /** An element that fences off the formatting elements opened before it. */
  readonly marker: boolean;
  /** Whether its start tag reopens closed formatting elements first (inline content does, blocks do not). */
  readonly reconstructs: boolean;
  /** The list items an open one of which this start tag closes (li: li; dd, dt: both), if it is one. */
  readonly closesItems: ReadonlySet<string> | undefined;
  /** One of HTML's special elements: the first open inside a formatting element is the block the adoption agency moves. */
  readonly special: boolean;
  /** Whether an open element of this name bounds the scope of formatting end tags. */
  readonly scopeBoundary: boolean;
  /** Whether an open element of this name stops the search for a list item to close. */
  readonly stopsItemSearch: boolean;
  /** Whether its end tag closes it as any end tag does: not a template's, nor body's and html's, which close nothing. */
  readonly closesPlainly: boolean;
  /** A table, table section or row: content other than table parts opened in it is misplaced. */
  readonly tableContext: boolean;
  /** Whether a table context takes its start tag (a table part, or script and style). */
  readonly tablePart: boolean;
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
    formatting: formattingTags.has(name),
    marker: markerTags.has(name),
    reconstructs: !blockTags.has(name),
    closesItems: name === 'li' ? liTags : name === 'dd' || name === 'dt' ? ddtTags : undefined,
    special: specialTags.has(name),
    tableContext: tableContextTags.has(name),
    tablePart: tablePartTags.has(name),
    closesPlainly: name !== 'template' && name !== 'body' && name !== 'html',
    scopeBoundary: scopeTags.has(name),
    stopsItemSearch: specialTags.has(name) && name !== 'address' && name !== 'div' && name !== 'p',
    open: 0,
  };
}
