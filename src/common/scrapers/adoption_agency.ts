/**
 * HTML's adoption agency: the end of a formatting element (or a link's start inside an
 * open link) that has a block opened inside it takes the block out of the element, with a
 * copy of the element inside the block for what the block holds. Run on a page built in
 * full (`HeldTree`), where nodes can still be moved.
 */
import type { ActiveFormatting } from './active_formatting';
import { append, heldElement, moveChildren, type HeldTree } from './held_tree';
import type { TagInfo } from './html_rules';

/** The parser's open elements as the algorithm works on them. */
export interface OpenElements {
  readonly stack: TagInfo[];
  readonly stackIds: number[];
  readonly formatting: ActiveFormatting;
  readonly tree: HeldTree;
  /** Takes element `k` off the stack; it stays in the tree, closed by implication. */
  removeAt(k: number): void;
  /** Puts an element on the stack at `k`, as an open formatting element `id`. */
  insertAt(k: number, info: TagInfo, id: number, node: ReturnType<typeof heldElement>): void;
  /** Closes the formatting element `id` and everything open inside it. */
  closeFormatting(id: number, isImplied: boolean): void;
}

function inScope(open: OpenElements, k: number): boolean {
  for (let j = open.stack.length - 1; j > k; j--) if (open.stack[j].scopeBoundary) return false;
  return true;
}

/**
 * Runs the algorithm for `subject`'s tag; `written` says the page's own end tag asked for
 * it. False when no formatting element of that name is listed: the end tag is then read
 * as any other.
 */
export function adopt(open: OpenElements, subject: TagInfo, written: boolean): boolean {
  const { stack, stackIds, formatting, tree } = open;
  for (let outer = 0; outer < 8; outer++) {
    const fe = formatting.last(subject);
    if (fe === undefined) return outer > 0;
    const k = formatting.isOpen(fe.id) ? stackIds.lastIndexOf(fe.id) : -1;
    if (k < 0) {
      formatting.remove(fe.id);
      return true;
    }
    if (!inScope(open, k)) return true;
    let fb = -1;
    for (let j = k + 1; j < stack.length; j++) {
      if (stack[j].special) {
        fb = j;
        break;
      }
    }
    if (fb < 0) {
      open.closeFormatting(fe.id, !written);
      formatting.remove(fe.id);
      return true;
    }
    const common = tree.at(k - 1);
    const block = tree.at(fb);
    let bookmark = formatting.indexOf(fe.id);
    let lastNode = block;
    let node = fb;
    for (let inner = 1; ; inner++) {
      node--;
      if (node === k) break;
      const id = stackIds[node];
      if (inner > 3 && id !== 0) formatting.remove(id);
      const entry = id === 0 ? undefined : formatting.entry(id);
      if (entry === undefined) {
        open.removeAt(node);
        fb--;
        continue;
      }
      const copy = heldElement(entry.info.name, { ...entry.attribs }, true);
      const copyId = formatting.id();
      formatting.replace(id, copyId);
      open.removeAt(node);
      open.insertAt(node, entry.info, copyId, copy);
      if (lastNode === block) bookmark = formatting.indexOf(copyId) + 1;
      append(copy, lastNode);
      lastNode = copy;
    }
    append(common, lastNode);
    const copy = heldElement(fe.info.name, { ...fe.attribs }, true);
    moveChildren(block, copy);
    append(block, copy);
    const copyId = formatting.id();
    if (formatting.indexOf(fe.id) < bookmark) bookmark--;
    formatting.remove(fe.id);
    formatting.insert(bookmark, fe.info, copyId, fe.attribs);
    open.removeAt(k);
    fb--;
    open.insertAt(fb + 1, fe.info, copyId, copy);
    formatting.refresh();
  }
  return true;
}
