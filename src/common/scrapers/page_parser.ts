/**
 * htmlparser2's HTML rules (implied closes, void elements, foreign content, attributes,
 * comments, declarations) driving a DomHandler from htmlparser2's own tokenizer, with the
 * open elements on a stack that grows at its end. htmlparser2's Parser keeps them in an
 * array it shifts at the front and searches from the top for every closing tag, so a page
 * nested n deep costs it n² steps; here every step is constant, paid for by its open.
 * One parser serves every page (`parsePage`): a parser made per page dies with it, and
 * with its object shapes the optimised code of the tokenizer, so after each full
 * collection the next pages ran unoptimised.
 *
 * A page goes to its handler as it is read, each element as it opens, until the standard
 * would move a node already passed on (the adoption agency, content misplaced in a
 * table). Such a page is read again from its start into a `HeldTree`, which moves nodes
 * as the standard does, and told to the handler from there once it ends.
 */
import type { QuoteType } from 'htmlparser2';
import { ActiveFormatting } from './active_formatting';
import { adopt, type OpenElements } from './adoption_agency';
import { HeldTree, type HeldElement } from './held_tree';
import type { TagInfo } from './html_rules';
import { isExtraRawText, PageTokenizer, type RawTextCallbacks } from './page_tokenizer';
import { innermost, reachedByEndTag } from './open_element_search';
import { TagNames } from './tag_names';
import { RecordAttributes, SpanAttributes, type TagAttributes } from './span_attributes';
import { kIdle, type LazyTreeCallbacks, type TreeCallbacks } from './tree_callbacks';

const hasOwn = Object.prototype.hasOwnProperty;
/** Text that is more than HTML's white space. */
const kNotSpace = /[^\t\n\f\r ]/;

/** Thrown inside a page whose tree needs a move: it is read again, built in full. */
const kNeedsMoves = new Error('the page needs its tree built in full');

/** The parts of htmlparser2's tokenizer its `reset` leaves as they are. */
type TokenizerState = { isSpecial: boolean };

export type { LazyTreeCallbacks, TagAttributes };

export class PageParser implements RawTextCallbacks, OpenElements {
  private html = '';
  private readonly tokenizer = new PageTokenizer({}, this);
  private readonly spanAttributes = new SpanAttributes();
  private cbs: TreeCallbacks | LazyTreeCallbacks = kIdle;
  /** Whether the page holds a NUL, which text drops and attributes and raw text write as U+FFFD. */
  private hasNul = false;
  /**
   * The handler while template content is read: that content is no part of the page's
   * tree, so nothing of it is passed on. Per open template, the stack length inside it.
   */
  private outerCbs: TreeCallbacks | LazyTreeCallbacks = kIdle;
  private readonly templates: number[] = [];
  /** How many headings are open, so that a heading's end tag closes whichever one is. */
  private headings = 0;
  private closedSelf = false;
  private lazy = false;
  /** Whether a page is being parsed. */
  busy = false;
  /** Open elements, innermost last. */
  readonly stack: TagInfo[] = [];
  /** Per open element, its formatting entry's id (0 for any other element). */
  readonly stackIds: number[] = [];
  readonly formatting = new ActiveFormatting();
  /** The page built in full, when it needs moves; told to `receiver` at its end. */
  private held: HeldTree | null = null;
  private receiver: TreeCallbacks | LazyTreeCallbacks = kIdle;
  /** The formatting id of the tag being opened, recorded once its attributes are read. */
  private openingId = 0;
  private readonly names = new TagNames();
  /** The tag being opened. */
  private opening: TagInfo | null = null;
  /** Whether each foreign or integration element opened foreign content, innermost last. */
  private readonly foreignContext: boolean[] = [false];
  private tagname = '';
  /** Whether an open tag is being read (its attributes are collected). */
  private pending = false;
  /** Eager handlers get their attributes built as they are read. */
  private attribname = '';
  private attribvalue = '';
  private attribs: Record<string, string> = {};

  /** Parses the whole page for `cbs`. */
  parse(html: string, cbs: TreeCallbacks | LazyTreeCallbacks): void {
    this.busy = true;
    // The tokenizer's input stream has its newlines normalised before any state sees them.
    if (html.includes('\r')) html = html.replace(/\r\n?/g, '\n');
    try {
      if (this.read(html, cbs, false)) return;
      // Most pages never move a node, and go to their handler as they are read; one that
      // does is read again into a tree of its own, which can move them.
      this.reset();
      this.busy = true;
      cbs.onreset();
      this.read(html, cbs, true);
    } finally {
      this.reset();
    }
  }

  /** False when the page turns out to need moves (and was read only in part). */
  private read(html: string, cbs: TreeCallbacks | LazyTreeCallbacks, hold: boolean): boolean {
    this.cbs = cbs;
    this.lazy = 'lazyAttributes' in cbs;
    if (hold) {
      this.held = new HeldTree();
      this.receiver = cbs;
      this.cbs = this.held;
      this.lazy = false;
    }
    this.hasNul = html.includes('\0');
    this.html = html;
    this.spanAttributes.page(html, this.hasNul);
    try {
      if (html !== '') this.tokenizer.write(html);
      this.tokenizer.end();
    } catch (e) {
      if (e === kNeedsMoves && !hold) return false;
      throw e;
    }
    return true;
  }

  get tree(): HeldTree {
    return this.held!;
  }

  /** Whether the adoption agency can move nodes now (never inside template content, which is no part of the tree). */
  private get moving(): boolean {
    return this.held !== null && this.templates.length === 0;
  }

  removeAt(k: number): void {
    const t = this.stack[k];
    const id = this.stackIds[k];
    this.stack.splice(k, 1);
    this.stackIds.splice(k, 1);
    this.held!.open.splice(k, 1);
    t.open--;
    if (t.heading) this.headings--;
    if (id !== 0) this.formatting.closed(id);
  }

  insertAt(k: number, t: TagInfo, id: number, node: HeldElement): void {
    this.stack.splice(k, 0, t);
    this.stackIds.splice(k, 0, id);
    this.held!.open.splice(k, 0, node);
    t.open++;
    if (t.heading) this.headings++;
    this.formatting.opened(id);
  }

  /** Ready for the next page, keeping nothing of this one (a page may end, or throw, anywhere). */
  private reset(): void {
    this.tokenizer.reset();
    // Left set by a page that ends inside a "<script" or "<title" tag, it would make the next page's first tag special.
    (this.tokenizer as unknown as TokenizerState).isSpecial = false;
    this.cbs = kIdle;
    this.outerCbs = kIdle;
    this.held = null;
    this.receiver = kIdle;
    this.templates.length = 0;
    this.headings = 0;
    this.html = '';
    this.stack.length = 0;
    this.stackIds.length = 0;
    this.formatting.reset();
    this.openingId = 0;
    this.names.clear();
    this.opening = null;
    this.foreignContext.length = 1;
    this.tagname = '';
    this.pending = false;
    this.spanAttributes.reset();
    this.attribname = '';
    this.attribvalue = '';
    this.attribs = {};
    this.busy = false;
  }

  private info(name: string): TagInfo {
    return this.names.get(name);
  }

  private push(t: TagInfo, id = 0): void {
    this.stack.push(t);
    this.stackIds.push(id);
    t.open++;
    if (t.heading) this.headings++;
    if (id !== 0) this.formatting.opened(id);
    else if (t.marker) this.formatting.marker();
  }

  private pop(): string {
    const t = this.stack.pop()!;
    const id = this.stackIds.pop()!;
    t.open--;
    if (t.heading) this.headings--;
    if (id !== 0) this.formatting.closed(id);
    else if (t.marker) this.formatting.clearToMarker();
    if (this.templates.length > 0 && this.stack.length < this.templates[this.templates.length - 1]) this.leaveTemplate();
    return t.name;
  }

  /** Where the innermost template's content begins on the stack (0 outside one); a template's own end tag reaches the template. */
  private floor(t?: TagInfo): number {
    return this.templates.length > 0 ? this.templates[this.templates.length - 1] - (t?.name === 'template' ? 1 : 0) : 0;
  }

  /** The innermost open heading inside the innermost template, or undefined. */
  private openHeading(): TagInfo | undefined {
    return this.headings === 0 ? undefined : innermost(this.stack, this.floor(), (t) => t.heading, () => false);
  }

  /** Closes, by implication, the formatting element `id` and everything open inside it. */
  closeFormatting(id: number, isImplied: boolean): void {
    for (;;) {
      const named = this.stackIds[this.stackIds.length - 1] === id;
      const element = this.pop();
      this.cbs.onclosetag(element, isImplied || !named);
      if (named) break;
    }
  }

  /**
   * A list item's start tag closes the open item of its list, with whatever inline
   * content was left open in it, but not one outside a nested list or other block.
   */
  private closeOpenItem(items: ReadonlySet<string>): void {
    const item = innermost(this.stack, this.floor(), (t) => items.has(t.name), (t) => t.stopsItemSearch);
    if (item !== undefined) this.closeThrough(item, true);
  }

  /** Closes the innermost open `t` and everything open inside it (by implication, or `t` by its own end tag). */
  private closeThrough(t: TagInfo, isImplied: boolean): void {
    for (;;) {
      const named = this.stack[this.stack.length - 1] === t;
      const element = this.pop();
      this.cbs.onclosetag(element, isImplied || !named);
      if (named) break;
    }
  }

  /** Whether a special element is open inside the formatting element `id`: the end of `id` would move it. */
  private blockInside(id: number): boolean {
    for (let k = this.stack.length - 1; k >= 0 && this.stackIds[k] !== id; k--) if (this.stack[k].special) return true;
    return false;
  }

  /** Opens again the formatting elements closed by implication, as the next content begins. */
  private reconstruct(): void {
    if (this.pending) return;
    this.formatting.reconstruct((info, attribs) => {
      const id = this.formatting.id();
      this.push(info, id);
      if (this.lazy) (this.cbs as LazyTreeCallbacks).onopentag(info.name, new RecordAttributes(attribs), true);
      else (this.cbs as TreeCallbacks).onopentag(info.name, { ...attribs }, true);
      return id;
    });
  }

  private enterTemplate(): void {
    if (this.templates.length === 0) {
      this.outerCbs = this.cbs;
      this.cbs = kIdle;
    }
    this.templates.push(this.stack.length);
  }

  /** Called as the template element itself is popped: its close is the first thing passed on again. */
  private leaveTemplate(): void {
    this.templates.pop();
    if (this.templates.length === 0) {
      this.cbs = this.outerCbs;
      this.outerCbs = kIdle;
    }
  }

  private top(): string | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }

  ontext(start: number, endIndex: number): void {
    const data = this.html.slice(start, endIndex);
    const misplaced = this.inTableContext() && !this.tokenizer.inRawText && kNotSpace.test(data);
    if (misplaced) this.foster(true);
    if (this.formatting.stale && !this.tokenizer.inRawText) this.reconstruct();
    this.cbs.ontext(this.hasNul ? this.withoutNul(data) : data);
    if (misplaced) this.foster(false);
  }

  /** Whether the current element is a table context (outside template content, which is no part of the tree). */
  private inTableContext(): boolean {
    const top = this.stack[this.stack.length - 1];
    return top !== undefined && top.tableContext && this.templates.length === 0 && this.info('table').open > 0;
  }

  /**
   * Content misplaced in a table goes before the table: the page is built in full for
   * that, and while such content is read, what it inserts into a table context moves.
   */
  private foster(on: boolean): void {
    if (this.held === null) throw kNeedsMoves;
    this.held.fostering = on;
  }

  private withoutNul(data: string): string {
    return data.replaceAll('\0', this.tokenizer.inRawText ? '\uFFFD' : '');
  }

  closedBySlash(): boolean {
    return this.closedSelf;
  }

  ontextentity(cp: number): void {
    const misplaced = this.inTableContext() && !this.tokenizer.inRawText;
    if (misplaced) this.foster(true);
    if (this.formatting.stale && !this.tokenizer.inRawText) this.reconstruct();
    this.cbs.ontext(String.fromCodePoint(cp));
    if (misplaced) this.foster(false);
  }

  onopentagname(start: number, endIndex: number): void {
    this.emitOpenTag(this.names.written(this.html, start, endIndex));
  }

  private emitOpenTag(t: TagInfo): void {
    this.opening = t;
    this.tagname = t.name;
    if (this.inTableContext()) {
      if (!t.tablePart && !this.foreignContext[this.foreignContext.length - 1]) this.foster(true);
      // A table never holds another outside a cell: an open one ends where the next begins.
      else if (t.name === 'table') this.closeThrough(t, true);
    }
    // A link never holds another: an open one ends where the next begins.
    if (t.name === 'a') {
      const open = this.formatting.last(t);
      if (open !== undefined) {
        if (this.moving) {
          adopt(this, t, false);
          // Asked of the few open formatting elements first: a search of a deep stack for one gone is long.
          if (this.formatting.isOpen(open.id)) this.removeAt(this.stackIds.lastIndexOf(open.id));
        } else if (this.formatting.isOpen(open.id)) {
          // Template content is no part of the tree: nothing in it needs moving.
          if (this.held === null && this.blockInside(open.id)) throw kNeedsMoves;
          this.closeFormatting(open.id, true);
        }
        this.formatting.remove(open.id);
      }
    }
    if (t.closesItems !== undefined) this.closeOpenItem(t.closesItems);
    const impliesClose = t.impliesClose;
    if (impliesClose) {
      const floor = this.floor();
      while (this.stack.length > floor && impliesClose.has(this.top()!)) this.cbs.onclosetag(this.pop(), true);
    }
    if (this.formatting.stale && t.reconstructs && this.templates.length === 0) this.reconstruct();
    this.openingId = 0;
    if (!t.isVoid) {
      this.openingId = t.formatting && !this.foreignContext[this.foreignContext.length - 1] ? this.formatting.id() : 0;
      this.push(t, this.openingId);
      if (t.foreign) this.foreignContext.push(true);
      else if (t.integration) this.foreignContext.push(false);
      else if (!this.foreignContext[this.foreignContext.length - 1] && isExtraRawText(t.name)) this.tokenizer.startRawText(t.name);
    }
    this.pending = true;
    if (this.lazy) this.spanAttributes.begin();
    else this.attribs = {};
  }

  /** Passes an open tag on, with the attributes collected for it. */
  private tell(name: string, isImplied: boolean): void {
    if (this.lazy) (this.cbs as LazyTreeCallbacks).onopentag(name, this.spanAttributes, isImplied);
    else (this.cbs as TreeCallbacks).onopentag(name, this.attribs, isImplied);
  }

  private endOpenTag(isImplied: boolean): void {
    if (this.pending) {
      this.pending = false;
      if (this.openingId !== 0) this.formatting.add(this.opening!, this.openingId, this.lazy ? this.spanAttributes.all() : { ...this.attribs });
      this.tell(this.tagname, isImplied);
      // The template element is on the page; what it holds is not.
      if (this.tagname === 'template' && !this.opening!.isVoid && this.top() === 'template') this.enterTemplate();
    }
    if (this.opening?.isVoid) this.cbs.onclosetag(this.tagname, true);
    if (this.held !== null) this.held.fostering = false;
    this.opening = null;
    this.tagname = '';
  }

  onopentagend(): void {
    this.endOpenTag(false);
  }

  onclosetag(start: number, endIndex: number): void {
    // Most closing tags name the innermost element, written as it was opened.
    const top = this.stack[this.stack.length - 1];
    if (top !== undefined && top.closesPlainly && endIndex - start === top.name.length && this.html.startsWith(top.name, start)) {
      if (top.foreign || top.integration) this.foreignContext.pop();
      const id = this.stackIds[this.stackIds.length - 1];
      const name = this.pop();
      if (id !== 0) this.formatting.remove(id);
      this.cbs.onclosetag(name, false);
      return;
    }
    const name = this.html.slice(start, endIndex).toLowerCase();
    const t = this.info(name);
    // The body and the page stay open to the end of the text, whatever follows their end tags.
    if (name === 'body' || name === 'html') return;
    if (t.foreign || t.integration) this.foreignContext.pop();
    const entry = t.formatting ? this.formatting.last(t) : undefined;
    if (entry !== undefined && this.moving) adopt(this, t, true);
    else if (entry !== undefined) {
      // A formatting end tag closes its own element (what it holds goes with it, and is
      // opened again where content goes on); one already closed is only forgotten.
      if (this.formatting.isOpen(entry.id)) {
        if (this.held === null && this.blockInside(entry.id)) throw kNeedsMoves;
        this.closeFormatting(entry.id, false);
      }
      this.formatting.remove(entry.id);
    } else if (!t.isVoid) {
      // Any heading's end tag closes the open heading.
      const closes = reachedByEndTag(this.stack, this.floor(t), t, this.foreignContext.length > 1) ? t : t.heading ? this.openHeading() : undefined;
      if (closes !== undefined) {
        // Everything opened inside the named element closes with it, by implication.
        this.closeThrough(closes, false);
      } else if (name === 'p') {
        // A closing "p" without an open one stands for an empty paragraph.
        this.emitOpenTag(t);
        this.closeCurrentTag(true);
      }
    } else if (name === 'br') {
      this.spanAttributes.begin();
      this.attribs = {};
      this.tell('br', true);
      this.cbs.onclosetag('br', false);
    }
  }

  onselfclosingtag(): void {
    this.closedSelf = this.foreignContext[this.foreignContext.length - 1];
    if (this.closedSelf) this.closeCurrentTag(false);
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
    if (this.lazy) this.spanAttributes.name(start, endIndex);
    else this.attribname = this.html.slice(start, endIndex).toLowerCase();
  }

  onattribdata(start: number, endIndex: number): void {
    if (this.lazy) this.spanAttributes.data(start, endIndex);
    else this.attribvalue += this.spanAttributes.text(start, endIndex);
  }

  onattribentity(cp: number): void {
    if (this.lazy) this.spanAttributes.entity(cp);
    else this.attribvalue += String.fromCodePoint(cp);
  }

  onattribend(_quote: QuoteType): void {
    if (this.lazy) {
      this.spanAttributes.end(this.pending);
      return;
    }
    if (this.pending && !hasOwn.call(this.attribs, this.attribname)) this.attribs[this.attribname] = this.attribvalue;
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
    const data = this.html.slice(start, endIndex - offset);
    this.cbs.oncomment(this.hasNul ? data.replaceAll('\0', '\uFFFD') : data);
    this.cbs.oncommentend();
  }

  oncdata(start: number, endIndex: number, offset: number): void {
    this.cbs.oncomment(`[CDATA[${this.html.slice(start, endIndex - offset)}]]`);
    this.cbs.oncommentend();
  }

  onend(): void {
    while (this.stack.length > 0) {
      // Popped first: closing a template hands the calls back to the page's handler.
      const name = this.pop();
      this.cbs.onclosetag(name, true);
    }
    if (this.held !== null) this.held.replay(this.receiver);
    else this.cbs.onend();
  }
}

const shared = new PageParser();

/** Parses `html` for `cbs` on the parser kept for every page (a parse started inside another's callbacks gets one of its own). */
export function parsePage(html: string, cbs: TreeCallbacks | LazyTreeCallbacks): void {
  (shared.busy ? new PageParser() : shared).parse(html, cbs);
}

