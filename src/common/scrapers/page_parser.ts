/**
 * htmlparser2's HTML rules (implied closes, void elements, foreign content, attributes,
 * comments, declarations) driving a DomHandler from htmlparser2's own tokenizer, with the
 * open elements on a stack that grows at its end. htmlparser2's Parser keeps them in an
 * array it shifts at the front and searches from the top for every closing tag, so a page
 * nested n deep costs it n² steps; here every step is constant, paid for by its open.
 * One parser serves every page (`parsePage`): a parser made per page dies with it, and
 * with its object shapes the optimised code of the tokenizer, so after each full
 * collection the next pages ran unoptimised.
 */
import type { Handler, QuoteType } from 'htmlparser2';
import { tagInfo, type TagInfo } from './html_rules';
import { isExtraRawText, PageTokenizer, type RawTextCallbacks } from './page_tokenizer';
import { attributeText, openTag } from './serialize';

/** What the tree builder (a DomHandler) is told. */
type TreeCallbacks = Pick<Handler, 'onopentag' | 'onclosetag' | 'ontext' | 'oncomment' | 'oncommentend' | 'onprocessinginstruction' | 'onend'>;

/** The attributes of the tag being opened, valid only during the call that passes them. */
export interface TagAttributes {
  /** The first value written for `name` (lower case). */
  get(name: string): string | undefined;
  /** All of them, as a DomHandler gets them. */
  all(): Record<string, string>;
  /** Those of `names` (lower case) the tag carries, each with its first value. */
  pick(names: readonly string[]): Record<string, string>;
  /** The opening tag `openTag` writes from `name` and `all()`. */
  written(name: string): string;
}

/** A handler that reads the attributes only of the tags it wants. */
export type LazyTreeCallbacks = Omit<TreeCallbacks, 'onopentag'> & {
  readonly lazyAttributes: true;
  onopentag(name: string, attributes: TagAttributes, isImplied: boolean): void;
};

const hasOwn = Object.prototype.hasOwnProperty;
/** The most attributes `written` writes without building them as an object. */
const kMaxWrittenInPlace = 8;
/** The attribute places kept between pages: enough for any usual tag. */
const kKeptSpans = 4 * 64;

/** What the parser reports to between pages. */
const kIdle: TreeCallbacks = {
  onopentag() {},
  onclosetag() {},
  ontext() {},
  oncomment() {},
  oncommentend() {},
  onprocessinginstruction() {},
  onend() {},
};

/** The parts of htmlparser2's tokenizer its `reset` leaves as they are. */
type TokenizerState = { isSpecial: boolean };

export class PageParser implements RawTextCallbacks, TagAttributes {
  private html = '';
  private readonly tokenizer = new PageTokenizer({}, this);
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
  private readonly stack: TagInfo[] = [];
  private readonly tags = new Map<string, TagInfo>();
  /** The names met on this page written in lower case, by first letter: found without slicing the text. */
  private readonly byFirst: TagInfo[][] = [];
  /** The tag being opened. */
  private opening: TagInfo | null = null;
  /** Whether each foreign or integration element opened foreign content, innermost last. */
  private readonly foreignContext: boolean[] = [false];
  private tagname = '';
  /** Whether an open tag is being read (its attributes are collected). */
  private pending = false;
  /**
   * The attributes of the open tag as places in the text, four numbers each: name start
   * and end, value start and end. A value with entities is decoded at once and kept in
   * `decoded`, its start then being -1 - its index there.
   */
  private readonly spans: number[] = [];
  /** How many of `spans` belong to the open tag (a count, as truncating the array costs more). */
  private spanCount = 0;
  private readonly decoded: string[] = [];
  /** The lower-case names of the open tag's attributes, while `written` writes them. */
  private readonly keys: string[] = [];
  private nameStart = 0;
  private nameEnd = 0;
  private valueStart = -1;
  private valueEnd = -1;
  private valueText: string | null = null;
  /** Eager handlers get their attributes built as they are read. */
  private attribname = '';
  private attribvalue = '';
  private attribs: Record<string, string> = {};

  /** Parses the whole page for `cbs`. */
  parse(html: string, cbs: TreeCallbacks | LazyTreeCallbacks): void {
    this.busy = true;
    this.cbs = cbs;
    this.lazy = 'lazyAttributes' in cbs;
    // The tokenizer's input stream has its newlines normalised before any state sees them.
    if (html.includes('\r')) html = html.replace(/\r\n?/g, '\n');
    this.hasNul = html.includes('\0');
    this.html = html;
    try {
      if (html !== '') this.tokenizer.write(html);
      this.tokenizer.end();
    } finally {
      this.reset();
    }
  }

  /** Ready for the next page, keeping nothing of this one (a page may end, or throw, anywhere). */
  private reset(): void {
    this.tokenizer.reset();
    // Left set by a page that ends inside a "<script" or "<title" tag, it would make the next page's first tag special.
    (this.tokenizer as unknown as TokenizerState).isSpecial = false;
    this.cbs = kIdle;
    this.outerCbs = kIdle;
    this.templates.length = 0;
    this.headings = 0;
    this.html = '';
    this.stack.length = 0;
    this.tags.clear();
    this.byFirst.length = 0;
    this.opening = null;
    this.foreignContext.length = 1;
    this.tagname = '';
    this.pending = false;
    this.spanCount = 0;
    // A tag with very many attributes must not keep its places for the parser's lifetime.
    if (this.spans.length > kKeptSpans) this.spans.length = 0;
    this.decoded.length = 0;
    this.keys.length = 0;
    this.valueStart = -1;
    this.valueText = null;
    this.attribname = '';
    this.attribvalue = '';
    this.attribs = {};
    this.busy = false;
  }

  private info(name: string): TagInfo {
    let t = this.tags.get(name);
    if (t === undefined) {
      t = tagInfo(name);
      this.tags.set(name, t);
    }
    return t;
  }

  private push(t: TagInfo): void {
    this.stack.push(t);
    t.open++;
    if (t.heading) this.headings++;
  }

  private pop(): string {
    const t = this.stack.pop()!;
    t.open--;
    if (t.heading) this.headings--;
    if (this.templates.length > 0 && this.stack.length < this.templates[this.templates.length - 1]) this.leaveTemplate();
    return t.name;
  }

  /** Whether an element named `name` is open inside the innermost template (or anywhere, outside one). */
  private openHere(t: TagInfo): boolean {
    if (t.open === 0) return false;
    // A template's own end tag names the element just below its content.
    const floor = this.templates.length > 0 ? this.templates[this.templates.length - 1] - (t.name === 'template' ? 1 : 0) : 0;
    for (let k = this.stack.length - 1; k >= floor; k--) if (this.stack[k] === t) return true;
    return false;
  }

  /** The innermost open heading inside the innermost template, or undefined. */
  private openHeading(): TagInfo | undefined {
    if (this.headings === 0) return undefined;
    const floor = this.templates.length > 0 ? this.templates[this.templates.length - 1] : 0;
    for (let k = this.stack.length - 1; k >= floor; k--) if (this.stack[k].heading) return this.stack[k];
    return undefined;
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
    this.cbs.ontext(this.hasNul ? this.withoutNul(data) : data);
  }

  private withoutNul(data: string): string {
    return data.replaceAll('\0', this.tokenizer.inRawText ? '\uFFFD' : '');
  }

  closedBySlash(): boolean {
    return this.closedSelf;
  }

  ontextentity(cp: number): void {
    this.cbs.ontext(String.fromCodePoint(cp));
  }

  onopentagname(start: number, endIndex: number): void {
    const html = this.html;
    const bucket = this.byFirst[html.charCodeAt(start) & 0x7f];
    if (bucket !== undefined) {
      for (const t of bucket) {
        if (t.name.length === endIndex - start && html.startsWith(t.name, start)) return this.emitOpenTag(t);
      }
    }
    const written = html.slice(start, endIndex);
    const name = written.toLowerCase();
    if (name === written) {
      const names = (this.byFirst[name.charCodeAt(0) & 0x7f] ??= []);
      // A few per letter: a page of made-up names must not make every open tag a long search.
      if (names.length < 8) names.push(this.info(name));
    }
    this.emitOpenTag(this.info(name));
  }

  private emitOpenTag(t: TagInfo): void {
    this.opening = t;
    this.tagname = t.name;
    const impliesClose = t.impliesClose;
    if (impliesClose) {
      const floor = this.templates.length > 0 ? this.templates[this.templates.length - 1] : 0;
      while (this.stack.length > floor && impliesClose.has(this.top()!)) this.cbs.onclosetag(this.pop(), true);
    }
    if (!t.isVoid) {
      this.push(t);
      if (t.foreign) this.foreignContext.push(true);
      else if (t.integration) this.foreignContext.push(false);
      else if (!this.foreignContext[this.foreignContext.length - 1] && isExtraRawText(t.name)) this.tokenizer.startRawText(t.name);
    }
    this.pending = true;
    if (this.lazy) {
      this.spanCount = 0;
      if (this.decoded.length > 0) this.decoded.length = 0;
    } else this.attribs = {};
  }

  /** Passes an open tag on, with the attributes collected for it. */
  private tell(name: string, isImplied: boolean): void {
    if (this.lazy) (this.cbs as LazyTreeCallbacks).onopentag(name, this, isImplied);
    else (this.cbs as TreeCallbacks).onopentag(name, this.attribs, isImplied);
  }

  private endOpenTag(isImplied: boolean): void {
    if (this.pending) {
      this.pending = false;
      this.tell(this.tagname, isImplied);
      // The template element is on the page; what it holds is not.
      if (this.tagname === 'template' && !this.opening!.isVoid && this.top() === 'template') this.enterTemplate();
    }
    if (this.opening?.isVoid) this.cbs.onclosetag(this.tagname, true);
    this.opening = null;
    this.tagname = '';
  }

  onopentagend(): void {
    this.endOpenTag(false);
  }

  onclosetag(start: number, endIndex: number): void {
    // Most closing tags name the innermost element, written as it was opened.
    const top = this.stack[this.stack.length - 1];
    if (top !== undefined && endIndex - start === top.name.length && this.html.startsWith(top.name, start) && top.name !== 'template') {
      if (top.foreign || top.integration) this.foreignContext.pop();
      this.cbs.onclosetag(this.pop(), false);
      return;
    }
    const name = this.html.slice(start, endIndex).toLowerCase();
    const t = this.info(name);
    if (t.foreign || t.integration) this.foreignContext.pop();
    if (!t.isVoid) {
      // Any heading's end tag closes the open heading.
      const closes = this.openHere(t) ? t : t.heading ? this.openHeading() : undefined;
      if (closes !== undefined) {
        // Everything opened inside the named element closes with it, by implication.
        for (;;) {
          const named = this.stack[this.stack.length - 1] === closes;
          const element = this.pop();
          this.cbs.onclosetag(element, !named);
          if (named) break;
        }
      } else if (name === 'p') {
        // A closing "p" without an open one stands for an empty paragraph.
        this.emitOpenTag(t);
        this.closeCurrentTag(true);
      }
    } else if (name === 'br') {
      this.spanCount = 0;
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
    if (!this.lazy) {
      this.attribname = this.html.slice(start, endIndex).toLowerCase();
      return;
    }
    this.nameStart = start;
    this.nameEnd = endIndex;
  }

  onattribdata(start: number, endIndex: number): void {
    if (!this.lazy) this.attribvalue += this.attrText(start, endIndex);
    else if (this.hasNul) this.valueText = (this.valueText ?? '') + this.attrText(start, endIndex);
    else if (this.valueText !== null) this.valueText += this.html.slice(start, endIndex);
    else if (this.valueStart < 0) {
      this.valueStart = start;
      this.valueEnd = endIndex;
    } else this.valueText = this.html.slice(this.valueStart, this.valueEnd) + this.html.slice(start, endIndex);
  }

  onattribentity(cp: number): void {
    if (!this.lazy) {
      this.attribvalue += String.fromCodePoint(cp);
      return;
    }
    const before = this.valueText ?? (this.valueStart < 0 ? '' : this.html.slice(this.valueStart, this.valueEnd));
    this.valueText = before + String.fromCodePoint(cp);
  }

  onattribend(_quote: QuoteType): void {
    if (!this.lazy) {
      if (this.pending && !hasOwn.call(this.attribs, this.attribname)) this.attribs[this.attribname] = this.attribvalue;
      this.attribvalue = '';
      return;
    }
    if (this.pending) {
      const spans = this.spans;
      const k = this.spanCount;
      this.spanCount = k + 4;
      spans[k] = this.nameStart;
      spans[k + 1] = this.nameEnd;
      if (this.valueText !== null) {
        spans[k + 2] = -1 - this.decoded.length;
        this.decoded.push(this.valueText);
      } else {
        spans[k + 2] = this.valueStart < 0 ? 0 : this.valueStart;
        spans[k + 3] = this.valueStart < 0 ? 0 : this.valueEnd;
      }
    }
    this.valueStart = -1;
    this.valueText = null;
  }

  /** An attribute value's text, its NULs written as U+FFFD. */
  private attrText(start: number, endIndex: number): string {
    const text = this.html.slice(start, endIndex);
    return this.hasNul ? text.replaceAll('\0', '\uFFFD') : text;
  }

  private value(k: number): string {
    const start = this.spans[k + 2];
    return start < 0 ? this.decoded[-1 - start] : this.html.slice(start, this.spans[k + 3]);
  }

  /** Whether the attribute at `k` is called `name` (lower case), sliced only when written in other case. */
  private named(k: number, name: string): boolean {
    const start = this.spans[k];
    const end = this.spans[k + 1];
    if (end - start !== name.length) return false;
    const html = this.html;
    if (html.startsWith(name, start)) return true;
    return (html.charCodeAt(start) | 0x20) === name.charCodeAt(0) && html.slice(start, end).toLowerCase() === name;
  }

  get(name: string): string | undefined {
    for (let k = 0; k < this.spanCount; k += 4) if (this.named(k, name)) return this.value(k);
    return undefined;
  }

  pick(names: readonly string[]): Record<string, string> {
    const attribs: Record<string, string> = {};
    for (let k = 0; k < this.spanCount; k += 4) {
      for (const name of names) {
        if (this.named(k, name) && !hasOwn.call(attribs, name)) {
          attribs[name] = this.value(k);
          break;
        }
      }
    }
    return attribs;
  }

  all(): Record<string, string> {
    const attribs: Record<string, string> = {};
    const spans = this.spans;
    for (let k = 0; k < this.spanCount; k += 4) {
      const name = this.html.slice(spans[k], spans[k + 1]).toLowerCase();
      if (!hasOwn.call(attribs, name)) attribs[name] = this.value(k);
    }
    return attribs;
  }

  written(name: string): string {
    const n = this.spanCount;
    if (n === 0) return `<${name}>`;
    // Many attributes, or names an object orders or takes specially, go the object's way.
    if (n > 4 * kMaxWrittenInPlace) return openTag(name, this.all());
    const keys = this.keys;
    let out = `<${name}`;
    next: for (let k = 0; k < n; k += 4) {
      const key = this.html.slice(this.spans[k], this.spans[k + 1]).toLowerCase();
      const c = key.charCodeAt(0);
      if ((c >= 0x30 && c <= 0x39) || key === '__proto__') return openTag(name, this.all());
      keys[k >> 2] = key;
      for (let j = 0; j < k >> 2; j++) if (keys[j] === key) continue next;
      out += ' ' + attributeText(key, this.value(k));
    }
    return out + '>';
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
    this.cbs.onend();
  }
}

const shared = new PageParser();

/** Parses `html` for `cbs` on the parser kept for every page (a parse started inside another's callbacks gets one of its own). */
export function parsePage(html: string, cbs: TreeCallbacks | LazyTreeCallbacks): void {
  (shared.busy ? new PageParser() : shared).parse(html, cbs);
}
