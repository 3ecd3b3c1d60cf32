/**
 * The tree of a page that needs HTML's moves (a block inside a formatting element the page
 * left open, which the adoption agency takes out of it; content misplaced in a table, which
 * goes before the table). Such a page is built here in
 * full, nodes moved where the standard moves them, and only then told to the page's
 * handler in document order, as if the parser had met it that way. Pages without such a
 * move never come here: they go to their handler as they are read.
 */
import { tableContextTags } from './html_rules';
import { RecordAttributes } from './span_attributes';
import type { LazyTreeCallbacks, TreeCallbacks } from './tree_callbacks';

export type HeldElement = {
  readonly kind: 'element';
  readonly name: string;
  readonly attribs: Record<string, string>;
  children: HeldNode[];
  parent: HeldElement | null;
  /** Whether it opened by implication (a formatting element opened again). */
  readonly implied: boolean;
  /** Whether the page closed it with its own end tag. */
  written: boolean;
};
type HeldLeaf =
  | { readonly kind: 'text'; data: string; parent: HeldElement | null }
  | { readonly kind: 'comment'; data: string; parent: HeldElement | null }
  | { readonly kind: 'instruction'; name: string; data: string; parent: HeldElement | null };
type HeldNode = HeldElement | HeldLeaf;

export function heldElement(name: string, attribs: Record<string, string>, implied: boolean): HeldElement {
  return { kind: 'element', name, attribs, children: [], parent: null, implied, written: false };
}

/** Built from the parser's calls like any tree builder, attributes given as records. */
export class HeldTree implements TreeCallbacks {
  private readonly root = heldElement('', {}, false);
  /** The open elements, the page's outermost first; aligned with the parser's stack outside template content. */
  readonly open: HeldElement[] = [];
  /** Set while content misplaced in a table is read: what it inserts into a table context goes before the table. */
  fostering = false;

  private current(): HeldElement {
    return this.open.length > 0 ? this.open[this.open.length - 1] : this.root;
  }

  /** Inserts `node` where the next node goes: in the current element, or before the open table for misplaced content. */
  private insert(node: HeldNode): void {
    const parent = this.current();
    if (!this.fostering || !tableContextTags.has(parent.name)) {
      const last = parent.children[parent.children.length - 1];
      if (node.kind === 'text' && last !== undefined && last.kind === 'text') last.data += node.data;
      else append(parent, node);
      return;
    }
    let k = this.open.length - 1;
    while (k >= 0 && this.open[k].name !== 'table') k--;
    const table = k >= 0 ? this.open[k] : null;
    const at = table?.parent ?? null;
    if (table === null || at === null) {
      append(parent, node);
      return;
    }
    const i = at.children.lastIndexOf(table);
    const before = at.children[i - 1];
    if (node.kind === 'text' && before !== undefined && before.kind === 'text') {
      before.data += node.data;
      return;
    }
    at.children.splice(i, 0, node);
    node.parent = at;
  }

  /** The element at `k` of the open elements, or the document for -1. */
  at(k: number): HeldElement {
    return k < 0 ? this.root : this.open[k];
  }

  onopentag(name: string, attribs: Record<string, string>, isImplied: boolean): void {
    const element = heldElement(name, attribs, isImplied);
    this.insert(element);
    this.open.push(element);
  }

  onclosetag(_name: string, isImplied: boolean): void {
    const element = this.open.pop();
    if (element !== undefined) element.written = !isImplied;
  }

  ontext(data: string): void {
    this.insert({ kind: 'text', data, parent: null });
  }

  oncomment(data: string): void {
    append(this.current(), { kind: 'comment', data, parent: null });
  }

  oncommentend(): void {}

  onprocessinginstruction(name: string, data: string): void {
    append(this.current(), { kind: 'instruction', name, data, parent: null });
  }

  onend(): void {}

  onreset(): void {}

  /** Tells `to` the whole tree in document order, then its end. A walk with a stack of its own: no depth limit. */
  replay(to: TreeCallbacks | LazyTreeCallbacks): void {
    const lazy = 'lazyAttributes' in to;
    const path: { element: HeldElement; next: number }[] = [{ element: this.root, next: 0 }];
    while (path.length > 0) {
      const top = path[path.length - 1];
      if (top.next === top.element.children.length) {
        path.pop();
        if (path.length > 0) to.onclosetag(top.element.name, !top.element.written);
        continue;
      }
      const node = top.element.children[top.next++];
      if (node.kind === 'element') {
        if (lazy) to.onopentag(node.name, new RecordAttributes(node.attribs), node.implied);
        else to.onopentag(node.name, node.attribs, node.implied);
        path.push({ element: node, next: 0 });
      } else if (node.kind === 'text') to.ontext(node.data);
      else if (node.kind === 'comment') {
        to.oncomment(node.data);
        to.oncommentend();
      } else to.onprocessinginstruction(node.name, node.data);
    }
    to.onend();
  }
}

/** Makes `child` the last child of `parent`, taking it from where it was. */
export function append(parent: HeldElement, child: HeldNode): void {
  const from = child.parent;
  if (from !== null) {
    const k = from.children.lastIndexOf(child);
    if (k >= 0) from.children.splice(k, 1);
  }
  parent.children.push(child);
  child.parent = parent;
}

/** Moves every child of `from` into `to`, in order. */
export function moveChildren(from: HeldElement, to: HeldElement): void {
  for (const child of from.children) {
    child.parent = to;
    to.children.push(child);
  }
  from.children = [];
}
