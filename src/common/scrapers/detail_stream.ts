/**
 * The detail page read in one pass without building its whole tree: only the subtrees the
 * detail scraper queries are built, and of those only the elements its queries can match
 * (the text of the others goes to their nearest kept ancestor, so every kept element's text
 * is what it is in the whole tree). The player page is written while the page is read, with
 * the removed elements left out as they open. Every query must be simple (`isSimpleQuery`):
 * those read an element's name and class alone, so they can be answered as it opens.
 */
import type { Element } from 'domhandler';
import { kMaxDepth, Outline, OutlineHandler, ScrapeError, type Query } from './dom';
import { PageParser, type LazyTreeCallbacks, type TagAttributes } from './page_parser';
import { closeTag, escapeText, kRawText, openTag } from './serialize';

export type DetailStreamPlan = {
  /** The first match is the header. */
  header: Query;
  /** The first match inside the header is taken out of the page. */
  rate: Query;
  /** Roots of the subtrees that are built. */
  roots: Query[];
  /** The elements kept inside them: every query asked of the outline. */
  kept: Query[];
  /** The attributes kept on them: every attribute read from the outline, and "class". */
  attributes: readonly string[];
  /** In turn, the first match of each that is not inside the rate or an element taken out before it is taken out. */
  chrome: Query[];
};

export type DetailStream = {
  /** The kept elements, in document order. */
  outline: Outline;
  /** The page without the rate and chrome elements, written as the whole tree would be. */
  page: string;
};

// Per open element: what it is to the pass.
const kOutlined = 1;
const kRoot = 2;
const kHeader = 4;
/** Removal bits: the rate, then one per chrome query. */
const kRate = 8;

/** What a simple query reads of an element being opened. */
type Stub = { type: 'tag'; name: string; attribs: Record<string, string> };

function anyMatch(qs: Query[], element: Element): boolean {
  for (let k = 0; k < qs.length; k++) if (qs[k](element)) return true;
  return false;
}

class DetailStreamHandler implements LazyTreeCallbacks {
  readonly lazyAttributes = true;
  readonly tree = new OutlineHandler();
  out = '';
  private readonly frames: number[] = [];
  private readonly names: string[] = [];
  private openRoots = 0;
  /** Removal bits of the open elements: none means the text read now is written. */
  private removing = 0;
  private chosen = 0;
  private headerSeen = false;
  private headerOpen = false;
  private rateSeen = false;
  private readonly plain: Stub = { type: 'tag', name: '', attribs: {} };
  private readonly classed: Stub = { type: 'tag', name: '', attribs: { class: '' } };

  constructor(private readonly plan: DetailStreamPlan) {}

  onopentag(name: string, attributes: TagAttributes): void {
    if (this.frames.length >= kMaxDepth) throw new ScrapeError(`the page nests deeper than ${kMaxDepth} elements`);
    const plan = this.plan;
    const cls = attributes.get('class');
    let s = this.plain;
    if (cls !== undefined) {
      s = this.classed;
      s.attribs.class = cls;
    }
    s.name = name;
    const stub = s as unknown as Element;

    let bits = 0;
    if (this.headerOpen && !this.rateSeen && plan.rate(stub)) {
      this.rateSeen = true;
      bits |= kRate;
    }
    if (!this.headerSeen && plan.header(stub)) {
      this.headerSeen = this.headerOpen = true;
      bits |= kHeader;
    }
    const chrome = plan.chrome;
    for (let k = 0; k < chrome.length; k++) {
      const bit = kRate << (k + 1);
      // Inside the rate or a chrome element taken out before this one (itself included): not a candidate.
      const before = bit - kRate;
      if ((this.chosen & bit) === 0 && ((this.removing | bits) & before) === 0 && chrome[k](stub)) {
        this.chosen |= bit;
        bits |= bit;
      }
    }
    if (anyMatch(plan.roots, stub)) {
      bits |= kRoot;
      this.openRoots++;
    }

    const writes = this.removing === 0 && bits < kRate;
    const all = writes ? attributes.all() : null;
    if (this.openRoots > 0 && ((bits & kRoot) !== 0 || anyMatch(plan.kept, stub))) {
      this.tree.onopentag(name, all ?? attributes.pick(plan.attributes));
      bits |= kOutlined;
    }
    this.removing |= bits & ~(kRate - 1);
    this.frames.push(bits);
    this.names.push(name);
    if (all !== null) this.out += openTag(name, all);
  }

  onclosetag(): void {
    const bits = this.frames.pop()!;
    const name = this.names.pop()!;
    if ((bits & kOutlined) !== 0) this.tree.onclosetag();
    if ((bits & kRoot) !== 0) this.openRoots--;
    if ((bits & kHeader) !== 0) this.headerOpen = false;
    this.removing &= ~bits | (kRate - 1);
    if (this.removing === 0 && bits < kRate) this.out += closeTag(name);
  }

  ontext(data: string): void {
    if (this.openRoots > 0) this.tree.ontext(data);
    if (this.removing !== 0) return;
    const parent = this.names[this.names.length - 1];
    this.out += parent !== undefined && kRawText.has(parent) ? data : escapeText(data);
  }

  oncomment(data: string): void {
    if (this.removing !== 0) return;
    this.out += `<!--${data}-->`;
  }

  oncommentend(): void {}

  onprocessinginstruction(_name: string, data: string): void {
    if (this.removing === 0) this.out += `<${data}>`;
  }

  onend(): void {
    this.tree.onend();
  }
}

/** Reads a detail page by `plan`. */
export function streamDetail(html: string, plan: DetailStreamPlan): DetailStream {
  const handler = new DetailStreamHandler(plan);
  new PageParser(handler).end(html);
  return { outline: Outline.of(handler.tree), page: handler.out };
}
