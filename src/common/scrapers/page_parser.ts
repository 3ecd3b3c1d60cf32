/**
 * htmlparser2's HTML rules (implied closes, void elements, foreign content, attributes,
 * comments, declarations) driving a DomHandler from htmlparser2's own tokenizer, with the
 * open elements on a stack that grows at its end. htmlparser2's Parser keeps them in an
 * array it shifts at the front and searches from the top for every closing tag, so a page
 * nested n deep costs it n² steps; here every step is constant, paid for by its open.
 */
import { Tokenizer, type Handler, type QuoteType, type TokenizerCallbacks } from 'htmlparser2';

/** What the tree builder (a DomHandler) is told. */
type TreeCallbacks = Pick<Handler, 'onopentag' | 'onclosetag' | 'ontext' | 'oncomment' | 'oncommentend' | 'onprocessinginstruction' | 'onend'>;

const formTags = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const pTag = new Set(['p']);
const tableSectionTags = new Set(['thead', 'tbody']);
const ddtTags = new Set(['dd', 'dt']);
const rtpTags = new Set(['rt', 'rp']);
const openImpliesClose = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['li', new Set(['li'])],
  ['p', pTag],
  ['h1', pTag],
  ['h2', pTag],
  ['h3', pTag],
  ['h4', pTag],
  ['h5', pTag],
  ['h6', pTag],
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
const voidElements = new Set(['area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const foreignContextElements = new Set(['math', 'svg']);
const htmlIntegrationElements = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc', 'title']);
const hasOwn = Object.prototype.hasOwnProperty;

export class PageParser implements TokenizerCallbacks {
  private html = '';
  private readonly tokenizer = new Tokenizer({}, this);
  /** Open element names, innermost last. */
  private readonly stack: string[] = [];
  /** How many open elements carry each name, so a closing tag for none is answered at once. */
  private readonly openCount = new Map<string, number>();
  /** Whether each foreign or integration element opened foreign content, innermost last. */
  private readonly foreignContext: boolean[] = [false];
  private tagname = '';
  private attribname = '';
  private attribvalue = '';
  private attribs: Record<string, string> | null = null;

  constructor(private readonly cbs: TreeCallbacks) {}

  /** Parses the whole page. */
  end(html: string): void {
    this.html = html;
    if (html !== '') this.tokenizer.write(html);
    this.tokenizer.end();
  }

  private push(name: string): void {
    this.stack.push(name);
    this.openCount.set(name, (this.openCount.get(name) ?? 0) + 1);
  }

  private pop(): string {
    const name = this.stack.pop()!;
    this.openCount.set(name, this.openCount.get(name)! - 1);
    return name;
  }

  private top(): string | undefined {
    return this.stack[this.stack.length - 1];
  }

  ontext(start: number, endIndex: number): void {
    this.cbs.ontext(this.html.slice(start, endIndex));
  }

  ontextentity(cp: number): void {
    this.cbs.ontext(String.fromCodePoint(cp));
  }

  onopentagname(start: number, endIndex: number): void {
    this.emitOpenTag(this.html.slice(start, endIndex).toLowerCase());
  }

  private emitOpenTag(name: string): void {
    this.tagname = name;
    const impliesClose = openImpliesClose.get(name);
    if (impliesClose) {
      while (this.stack.length > 0 && impliesClose.has(this.top()!)) this.cbs.onclosetag(this.pop(), true);
    }
    if (!voidElements.has(name)) {
      this.push(name);
      if (foreignContextElements.has(name)) this.foreignContext.push(true);
      else if (htmlIntegrationElements.has(name)) this.foreignContext.push(false);
    }
    this.attribs = {};
  }

  private endOpenTag(isImplied: boolean): void {
    if (this.attribs) {
      this.cbs.onopentag(this.tagname, this.attribs, isImplied);
      this.attribs = null;
    }
    if (voidElements.has(this.tagname)) this.cbs.onclosetag(this.tagname, true);
    this.tagname = '';
  }

  onopentagend(): void {
    this.endOpenTag(false);
  }

  onclosetag(start: number, endIndex: number): void {
    const name = this.html.slice(start, endIndex).toLowerCase();
    if (foreignContextElements.has(name) || htmlIntegrationElements.has(name)) this.foreignContext.pop();
    if (!voidElements.has(name)) {
      if ((this.openCount.get(name) ?? 0) > 0) {
        // Everything opened inside the named element closes with it, by implication.
        for (;;) {
          const element = this.pop();
          const named = element === name;
          this.cbs.onclosetag(element, !named);
          if (named) break;
        }
      } else if (name === 'p') {
        // A closing "p" without an open one stands for an empty paragraph.
        this.emitOpenTag('p');
        this.closeCurrentTag(true);
      }
    } else if (name === 'br') {
      this.cbs.onopentag('br', {}, true);
      this.cbs.onclosetag('br', false);
    }
  }

  onselfclosingtag(): void {
    if (this.foreignContext[this.foreignContext.length - 1]) this.closeCurrentTag(false);
    else this.onopentagend();
  }

  private closeCurrentTag(isOpenImplied: boolean): void {
    const name = this.tagname;
    this.endOpenTag(isOpenImplied);
    if (this.top() === name) {
      this.cbs.onclosetag(name, !isOpenImplied);
      this.pop();
    }
  }

  onattribname(start: number, endIndex: number): void {
    this.attribname = this.html.slice(start, endIndex).toLowerCase();
  }

  onattribdata(start: number, endIndex: number): void {
    this.attribvalue += this.html.slice(start, endIndex);
  }

  onattribentity(cp: number): void {
    this.attribvalue += String.fromCodePoint(cp);
  }

  onattribend(_quote: QuoteType): void {
    if (this.attribs && !hasOwn.call(this.attribs, this.attribname)) this.attribs[this.attribname] = this.attribvalue;
    this.attribvalue = '';
  }

  private instruction(prefix: string, start: number, endIndex: number): void {
    const value = this.html.slice(start, endIndex);
    const index = value.search(/\s|\//);
    const name = (index < 0 ? value : value.slice(0, index)).toLowerCase();
    this.cbs.onprocessinginstruction(prefix + name, prefix + value);
  }

  ondeclaration(start: number, endIndex: number): void {
    this.instruction('!', start, endIndex);
  }

  onprocessinginstruction(start: number, endIndex: number): void {
    this.instruction('?', start, endIndex);
  }

  oncomment(start: number, endIndex: number, offset: number): void {
    this.cbs.oncomment(this.html.slice(start, endIndex - offset));
    this.cbs.oncommentend();
  }

  oncdata(start: number, endIndex: number, offset: number): void {
    this.cbs.oncomment(`[CDATA[${this.html.slice(start, endIndex - offset)}]]`);
    this.cbs.oncommentend();
  }

  onend(): void {
    while (this.stack.length > 0) this.cbs.onclosetag(this.pop(), true);
    this.cbs.onend();
  }
}
