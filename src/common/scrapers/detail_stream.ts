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
import { parsePage, type LazyTreeCallbacks, type TagAttributes } from './page_parser';
import { closeTag, escapeText, kRawText, openTag } from './serialize';

export type DetailStreamPlan = {
  /** The first match is the header. */
  header: Query;
  /** The first match inside the header is taken out of the page. */
  rate: Query;
  /** Roots of the subtrees that are built, each with the elements kept inside it: every query asked there. */
  roots: { root: Query; kept: Query[] }[];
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

// Which of the plan's queries an element's name and class match, as bits.
const mHeader = 1;
const mRate = 2;
/** Chrome query k: mChrome << k (at most 6). */
const mChrome = 4;
/** Root r matches: 1 << (mRootShift + r); an element root r keeps: 1 << (mKeptShift + r) (at most 8 roots). */
const mRootShift = 8;
const mKeptShift = 16;
/** Distinct names and classes whose bits are remembered; a page of made-up ones is answered without. */
const kMaxRemembered = 4096;

class DetailStreamHandler implements LazyTreeCallbacks {
  readonly lazyAttributes = true;
  tree = new OutlineHandler();
  out = '';
  /** Whether a page is being read. */
  busy = false;
  private text = '';
  private readonly frames: number[] = [];
  private readonly names: string[] = [];
  private openRoots = 0;
  /** How many of each root's matches are open. */
  private readonly openOf: number[];
  /** For each open root element, which roots it matched (bit r for root r). */
  private readonly rootsOf: number[] = [];
  /** Removal bits of the open elements: none means the text read now is written. */
  private removing = 0;
  private chosen = 0;
  private headerSeen = false;
  private headerOpen = false;
  private rateSeen = false;
  /** Roots with an open match, bit r for root r. */
  private openMask = 0;
  private readonly plain: Stub = { type: 'tag', name: '', attribs: {} };
  private readonly classed: Stub = { type: 'tag', name: '', attribs: { class: '' } };
  /** The bits of each name, then class ("" for none: no simple query tells them apart). */
  private readonly remembered = new Map<string, Map<string, number>>();
  private rememberedCount = 0;
  private readonly chromeBits: number;

  constructor(private readonly plan: DetailStreamPlan) {
    if (plan.chrome.length > 6 || plan.roots.length > 8) throw new Error('the detail plan has more queries than its bits');
    this.openOf = plan.roots.map(() => 0);
    this.chromeBits = ((1 << plan.chrome.length) - 1) * mChrome;
  }

  /** Reads `html`; the handler keeps nothing of it afterwards. */
  read(html: string): DetailStream {
    this.busy = true;
    try {
      parsePage(html, this);
      return { outline: Outline.of(this.tree), page: this.out };
    } finally {
      this.reset();
    }
  }

  private reset(): void {
    this.tree = new OutlineHandler();
    this.out = '';
    this.text = '';
    this.frames.length = 0;
    this.names.length = 0;
    this.openRoots = 0;
    this.openOf.fill(0);
    this.rootsOf.length = 0;
    this.removing = 0;
    this.chosen = 0;
    this.headerSeen = this.headerOpen = this.rateSeen = false;
    this.openMask = 0;
    this.plain.name = this.classed.name = this.classed.attribs.class = '';
    // Not kept for the next page: its names and classes are pieces of this page's text and would keep it alive.
    this.remembered.clear();
    this.rememberedCount = 0;
    this.busy = false;
  }

  private bitsOf(name: string, cls: string | undefined): number {
    if (this.rememberedCount >= kMaxRemembered) return this.match(name, cls);
    let byClass = this.remembered.get(name);
    if (byClass === undefined) {
      byClass = new Map();
      this.remembered.set(name, byClass);
    }
    const key = cls ?? '';
    let m = byClass.get(key);
    if (m === undefined) {
      m = this.match(name, cls);
      byClass.set(key, m);
      this.rememberedCount++;
    }
    return m;
  }

  private match(name: string, cls: string | undefined): number {
    let s = this.plain;
    if (cls !== undefined) {
      s = this.classed;
      s.attribs.class = cls;
    }
    s.name = name;
    const stub = s as unknown as Element;
    const plan = this.plan;
    let m = (plan.header(stub) ? mHeader : 0) | (plan.rate(stub) ? mRate : 0);
    for (let k = 0; k < plan.chrome.length; k++) if (plan.chrome[k](stub)) m |= mChrome << k;
    for (let r = 0; r < plan.roots.length; r++) {
      if (plan.roots[r].root(stub)) m |= 1 << (mRootShift + r);
      if (anyMatch(plan.roots[r].kept, stub)) m |= 1 << (mKeptShift + r);
    }
    return m;
  }

  onopentag(name: string, attributes: TagAttributes): void {
    if (this.frames.length >= kMaxDepth) throw new ScrapeError(`the page nests deeper than ${kMaxDepth} elements`);
    this.endText();
    const m = this.bitsOf(name, attributes.get('class'));

    let bits = 0;
    if ((m & mRate) !== 0 && this.headerOpen && !this.rateSeen) {
      this.rateSeen = true;
      bits |= kRate;
    }
    if ((m & mHeader) !== 0 && !this.headerSeen) {
      this.headerSeen = this.headerOpen = true;
      bits |= kHeader;
    }
    if ((m & this.chromeBits) !== 0) {
      for (let k = 0; k < this.plan.chrome.length; k++) {
        const bit = kRate << (k + 1);
        // Inside the rate or a chrome element taken out before this one (itself included): not a candidate.
        const before = bit - kRate;
        if ((m & (mChrome << k)) !== 0 && (this.chosen & bit) === 0 && ((this.removing | bits) & before) === 0) {
          this.chosen |= bit;
          bits |= bit;
        }
      }
    }
    const matched = (m >>> mRootShift) & 0xff;
    const root = matched !== 0;
    if (root) {
      // Each root it matches counts, so that its queries hold inside.
      for (let r = 0; r < this.openOf.length; r++) if ((matched & (1 << r)) !== 0) this.openOf[r]++;
      this.openMask |= matched;
      bits |= kRoot;
      this.openRoots++;
      this.rootsOf.push(matched);
    }

    const writes = this.removing === 0 && bits < kRate;
    if (this.openRoots > 0 && (root || ((m >>> mKeptShift) & this.openMask) !== 0)) {
      if (writes) {
        const all = attributes.all();
        this.tree.onopentag(name, all);
        this.out += openTag(name, all);
      } else this.tree.onopentag(name, attributes.pick(this.plan.attributes));
      bits |= kOutlined;
    } else if (writes) this.out += attributes.written(name);
    this.removing |= bits & ~(kRate - 1);
    this.frames.push(bits);
    this.names.push(name);
  }

  onclosetag(_name: string, isImplied: boolean): void {
    this.endText();
    const bits = this.frames.pop()!;
    const name = this.names.pop()!;
    if ((bits & kOutlined) !== 0) this.tree.onclosetag(_name, isImplied);
    if ((bits & kRoot) !== 0) {
      this.openRoots--;
      const matched = this.rootsOf.pop()!;
      for (let r = 0; r < this.openOf.length; r++) {
        if ((matched & (1 << r)) !== 0 && --this.openOf[r] === 0) this.openMask &= ~(1 << r);
      }
    }
    if ((bits & kHeader) !== 0) this.headerOpen = false;
    this.removing &= ~bits | (kRate - 1);
    if (this.removing === 0 && bits < kRate) this.out += closeTag(name);
  }

  ontext(data: string): void {
    if (this.openRoots > 0) this.tree.ontext(data);
    // Escaped once per run: a page can come as a text in many small pieces.
    if (this.removing === 0) this.text += data;
  }

  /** Writes the run of text read so far. */
  private endText(): void {
    if (this.text === '') return;
    const parent = this.names[this.names.length - 1];
    this.out += parent !== undefined && kRawText.has(parent) ? this.text : escapeText(this.text);
    this.text = '';
  }

  oncomment(data: string): void {
    if (this.removing !== 0) return;
    this.endText();
    this.out += `<!--${data}-->`;
  }

  oncommentend(): void {}

  onprocessinginstruction(_name: string, data: string): void {
    if (this.removing !== 0) return;
    this.endText();
    this.out += `<${data}>`;
  }

  onend(): void {
    this.endText();
    this.tree.onend();
  }

  /** The parser reads the page again from its start. */
  onreset(): void {
    this.reset();
    this.busy = true;
  }
}

/**
 * The reader of detail pages by `plan`: one handler kept for every page, like the parser
 * (a page read inside another's reading gets a handler of its own).
 */
export function detailStreamer(plan: DetailStreamPlan): (html: string) => DetailStream {
  const handler = new DetailStreamHandler(plan);
  return (html) => (handler.busy ? new DetailStreamHandler(plan) : handler).read(html);
}
