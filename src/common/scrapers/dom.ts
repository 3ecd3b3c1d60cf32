/**
 * The small part of the HTML toolkit the scrapers use. Selectors are compiled once, at
 * module load, and reused for every page.
 */
import * as CSSselect from 'css-select';
import type { Options } from 'css-select';
import type { AnyNode, Document, Element, ParentNode } from 'domhandler';
import * as DomUtils from 'domutils';
import { kMaxDepth, OutlineHandler } from './outline_handler';
import { parsePage, type LazyTreeCallbacks, type TagAttributes } from './page_parser';
import { ScrapeError } from './scrape_error';

export type { Document, Element };

// Bound once: the packages' CommonJS re-exports are getters, which cost a property
// lookup on every call inside the query loops.
const { compile, selectAll, selectOne } = CSSselect;
const { removeElement, removeSubsets } = DomUtils;

export type Query = ReturnType<typeof compile<AnyNode, Element>>;
type Adapter = NonNullable<Options<AnyNode, Element>['adapter']>;

const NO_CHILDREN: AnyNode[] = [];
const hasOwn = Object.prototype.hasOwnProperty;

function attribute(elem: Element, name: string): string | undefined {
  return hasOwn.call(elem.attribs, name) ? elem.attribs[name] : undefined;
}

function isElement(node: AnyNode): node is Element {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

function childrenOf(node: AnyNode): AnyNode[] {
  return (node as Partial<ParentNode>).children ?? NO_CHILDREN;
}

/**
 * The text under `node` in document order, ending where `stop` begins when `stop` lies
 * inside it. A walk along the parent and sibling links: no recursion, so no depth limit.
 */
function textOf(node: AnyNode, stop: AnyNode | null = null): string {
  if (node.type === 'text') return node.data;
  const children = childrenOf(node);
  if (children.length === 0) return '';
  const only = children[0];
  if (children.length === 1 && only.type === 'text') return only.data;
  let out = '';
  let n: AnyNode = only;
  for (;;) {
    if (n === stop) return out;
    if (n.type === 'text') out += n.data;
    else if (n.type !== 'comment') {
      const inner = childrenOf(n);
      if (inner.length > 0) {
        n = inner[0];
        continue;
      }
    }
    while (n.next === null) {
      const up: AnyNode | null = n.parent;
      if (up === null || up === node) return out;
      n = up;
    }
    n = n.next;
  }
}

/** The concatenated text of every descendant (comments excluded). */
export function text(node: AnyNode): string {
  return textOf(node);
}

/** Plain property reads on the htmlparser2 tree instead of the generic helpers. */
const adapter: Adapter = {
  isTag: isElement,
  getAttributeValue: attribute,
  getChildren: childrenOf,
  getName: (elem) => elem.name,
  getParent: (elem) => elem.parent,
  getSiblings: (node) => (node.parent ? node.parent.children : [node]),
  prevElementSibling: (node) => {
    for (let n = node.prev; n !== null; n = n.prev) if (isElement(n)) return n;
    return null;
  },
  getText: text,
  hasAttrib: (elem, name) => hasOwn.call(elem.attribs, name),
  removeSubsets,
};
const OPTIONS = { adapter };

export { ScrapeError };

export { kMaxDepth, OutlineHandler };

export function parseHtml(html: string): Document {
  return Outline.parse(html).doc;
}

/** Hands the tree builder only the attributes in `names`. */
class PickingHandler implements LazyTreeCallbacks {
  readonly lazyAttributes = true;
  constructor(
    private readonly tree: OutlineHandler,
    private readonly names: readonly string[],
  ) {}

  onopentag(name: string, attributes: TagAttributes): void {
    this.tree.onopentag(name, attributes.pick(this.names));
  }

  onclosetag(name: string, isImplied: boolean): void {
    this.tree.onclosetag(name, isImplied);
  }

  ontext(data: string): void {
    this.tree.ontext(data);
  }

  oncomment(data: string): void {
    this.tree.oncomment(data);
  }

  oncommentend(): void {
    this.tree.oncommentend();
  }

  onprocessinginstruction(name: string, data: string): void {
    this.tree.onprocessinginstruction(name, data);
  }

  onend(): void {
    this.tree.onend();
  }

  onreset(): void {
    this.tree.onreset();
  }
}

const simpleQueries = new WeakSet<Query>();

/** Whether `q` is a tag name and classes only, so that it reads nothing but an element's name and "class". */
export function isSimpleQuery(q: Query): boolean {
  return simpleQueries.has(q);
}

/**
 * The attributes a parser must keep: "class" and those it reads itself, when each of its
 * queries is simple; null (keep all) when one may read any attribute.
 */
export function attributesRead(queries: Query[], read: string[]): string[] | null {
  return queries.every(isSimpleQuery) ? ['class', ...read] : null;
}

/**
 * A compiled selector. For the simple forms the scrapers use most ("li", ".rate",
 * "div.content-wrap") a cheap necessary test on the tag name and class text runs first,
 * so that the compiled selector only sees the few elements that can match.
 */
export function query(selector: string): Query {
  const compiled = compile<AnyNode, Element>(selector, OPTIONS);
  const simple = /^\s*([a-z][a-z0-9]*)?((?:\.[\w-]+)*)\s*$/i.exec(selector);
  if (simple === null || (simple[1] === undefined && simple[2] === '')) return compiled;
  const tag = simple[1]?.toLowerCase();
  const classes = simple[2].split('.').filter((c) => c !== '');
  const test = (node: AnyNode): boolean => {
    if (!isElement(node) || (tag !== undefined && node.name !== tag)) return false;
    if (classes.length > 0) {
      // "class" is no Object.prototype member, so the plain read is safe here.
      const cls = node.attribs.class;
      if (cls === undefined) return false;
      for (const c of classes) if (!cls.includes(c)) return false;
    }
    return compiled(node);
  };
  simpleQueries.add(test as Query);
  return test as Query;
}

export function all(q: Query, root: AnyNode | AnyNode[]): Element[] {
  return selectAll<AnyNode, Element>(q, root, OPTIONS);
}

export function first(q: Query, root: AnyNode | AnyNode[]): Element | null {
  return selectOne<AnyNode, Element>(q, root, OPTIONS);
}

/** The first match, or a ScrapeError naming `what`. */
export function need(q: Query, root: AnyNode | AnyNode[], what: string): Element {
  const found = selectOne<AnyNode, Element>(q, root, OPTIONS);
  if (found === null) throw new ScrapeError(`missing ${what}`);
  return found;
}

/** An attribute the page must carry. */
export function needAttr(element: Element, name: string, what: string): string {
  const value = attribute(element, name);
  if (value === undefined) throw new ScrapeError(`missing ${name} of ${what}`);
  return value;
}

export function attr(element: Element, name: string): string | undefined {
  return attribute(element, name);
}

/** Every whitespace character removed (the "squeezed" form). */
export function squeezed(node: AnyNode): string {
  return text(node).replace(/\s+/g, '');
}

export function trimmed(node: AnyNode): string {
  return text(node).trim();
}

/**
 * Where on the page a scraper is reading ("item 3 of home section 2"), for error
 * messages. Loops update `n` in place, so nothing is built unless a read fails.
 */
export class Where {
  n = 0;
  constructor(
    readonly label: string,
    readonly parent: Where | null = null,
  ) {}

  at(n: number): this {
    this.n = n;
    return this;
  }

  toString(): string {
    const own = this.n > 0 ? `${this.label} ${this.n}` : this.label;
    return this.parent ? `${own} of ${this.parent.toString()}` : own;
  }
}

function describe(where: Where | undefined): string {
  return where ? ` of ${where.toString()}` : '';
}

/**
 * The elements under a root in document order, each with the position just past its last
 * descendant, so that "the first X inside Y" is a scan of a slice instead of a fresh walk
 * of the tree for every question.
 *
 * Queries and texts read an element only up to its bound, which `items` may set short of
 * its true end: an item of a list the page never closed ends where the next item begins,
 * even when the parser put the next item inside it. An element `remove`d is gone for
 * every query after, as it is from the tree.
 */
export class Outline {
  /** bounds[i]: where reads inside elems[i] stop; the same array as `ends` until an item is cut short. */
  private bounds: number[];
  /** The elements taken out of the page, in the order they went. */
  private readonly removed: number[] = [];

  private constructor(
    readonly elems: Element[],
    /** ends[i]: the index after the last descendant of elems[i]. */
    readonly ends: number[],
    /** written[i]: whether the page wrote the end tag of elems[i]. */
    private readonly written: boolean[],
  ) {
    this.bounds = ends;
  }

  /**
   * Parses `html` and records the outline while the tree is built, instead of walking it
   * afterwards. With `attributes`, elements keep only those (see `attributesRead`).
   */
  static parse(html: string, attributes: readonly string[] | null = null): { doc: Document; outline: Outline } {
    const handler = new OutlineHandler();
    parsePage(html, attributes === null ? handler : new PickingHandler(handler, attributes));
    return { doc: handler.root, outline: Outline.of(handler) };
  }

  /** The outline of a tree built by `handler`. */
  static of(handler: OutlineHandler): Outline {
    return new Outline(handler.elems, handler.ends, handler.written);
  }

  get size(): number {
    return this.elems.length;
  }

  private bound(i: number): number {
    return i < 0 ? this.elems.length : this.bounds[i];
  }

  /** Takes element `i` out of the page: out of the tree, and out of every query from now on. */
  remove(i: number): void {
    if (this.isRemoved(i)) return;
    removeElement(this.elems[i]);
    this.removed.push(i);
  }

  /** Whether element `j` went with an element taken out (or is one). */
  isRemoved(j: number): boolean {
    for (const r of this.removed) if (j >= r && j < this.ends[r]) return true;
    return false;
  }

  /** Whether match `j` still counts: the check costs nothing until something is removed. */
  private live(j: number): boolean {
    return this.removed.length === 0 || !this.isRemoved(j);
  }

  /** Index of the first match among the descendants of element `i` (-1: the whole outline). */
  first(q: Query, i = -1): number {
    const elems = this.elems;
    const end = this.bound(i);
    for (let j = i + 1; j < end; j++) if (q(elems[j]) && this.live(j)) return j;
    return -1;
  }

  /** The next match after element `i` in document order (descendants of `i` included), or -1. */
  next(q: Query, i: number): number {
    const elems = this.elems;
    for (let j = i + 1; j < elems.length; j++) if (q(elems[j]) && this.live(j)) return j;
    return -1;
  }

  /** For each query, the index of its first match in the whole outline (or -1), in one pass. */
  firstOfEach(qs: Query[]): number[] {
    const found = qs.map(() => -1);
    let left = qs.length;
    const elems = this.elems;
    for (let j = 0; j < elems.length && left > 0; j++) {
      for (let k = 0; k < qs.length; k++) {
        if (found[k] < 0 && qs[k](elems[j]) && this.live(j)) {
          found[k] = j;
          left--;
        }
      }
    }
    return found;
  }

  /** For each query, the indexes of all its matches in the whole outline, in one pass. */
  allOfEach(qs: Query[]): number[][] {
    const found = qs.map((): number[] => []);
    const elems = this.elems;
    for (let j = 0; j < elems.length; j++) for (let k = 0; k < qs.length; k++) if (qs[k](elems[j]) && this.live(j)) found[k].push(j);
    return found;
  }

  /** Indexes of every match among the descendants of element `i` (-1: the whole outline). */
  all(q: Query, i = -1): number[] {
    const elems = this.elems;
    const end = this.bound(i);
    const out: number[] = [];
    for (let j = i + 1; j < end; j++) if (q(elems[j]) && this.live(j)) out.push(j);
    return out;
  }

  /**
   * The matches inside element `i` as the items of a list: an item the page closed holds
   * what it holds (a list of its own among it), and one left open is read only up to the
   * next match, so it keeps its own fields and none of the items after it.
   */
  items(q: Query, i = -1): number[] {
    return this.asItems(this.all(q, i));
  }

  /** `items` for matches already found (in document order). */
  asItems(found: number[]): number[] {
    const out: number[] = [];
    let closedEnd = -1;
    for (const j of found) {
      if (j < closedEnd) continue;
      const before = out.length > 0 ? out[out.length - 1] : -1;
      if (before >= 0 && !this.written[before]) this.cut(before, j);
      out.push(j);
      if (this.written[j]) closedEnd = this.ends[j];
    }
    return out;
  }

  /** Bounds every element from `from` up to `to` that reaches past `to` at `to`. */
  private cut(from: number, to: number): void {
    if (this.bounds[from] <= to) return;
    if (this.bounds === this.ends) this.bounds = this.ends.slice();
    const bounds = this.bounds;
    for (let j = from; j < to; j++) if (bounds[j] > to) bounds[j] = to;
  }

  /** Whether element `j` lies inside element `i` (or is `i`), by the page's own nesting. */
  contains(i: number, j: number): boolean {
    return j >= i && j < this.ends[i];
  }

  /** The first match inside element `i` (-1: the whole outline), or a ScrapeError naming what and where. */
  need(q: Query, i: number, what: string, where?: Where): number {
    const j = this.first(q, i);
    if (j < 0) throw new ScrapeError(`missing ${what}` + describe(where));
    return j;
  }

  /** An attribute element `i` must carry. */
  attr(i: number, name: string, what: string, where?: Where): string {
    const value = attribute(this.elems[i], name);
    if (value === undefined) throw new ScrapeError(`missing ${name} of ${what}` + describe(where));
    return value;
  }

  /** The text of element `i` up to its bound. */
  text(i: number): string {
    const stop = this.bounds[i];
    return textOf(this.elems[i], stop < this.ends[i] ? this.elems[stop] : null);
  }

  trimmed(i: number): string {
    return this.text(i).trim();
  }

  squeezed(i: number): string {
    return this.text(i).replace(/\s+/g, '');
  }

  at(i: number): Element {
    return this.elems[i];
  }
}
