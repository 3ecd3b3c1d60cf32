/**
 * The tree builder with the outline kept on the side: every element is opened in document
 * order, and its close (written, implied, or at the end of the text) marks where its
 * descendants end. The parser pairs each open with exactly one close. It builds the tree a
 * DomHandler builds (text and comment pieces joined the same way), without its options.
 */
import { Comment, Document, Element, ProcessingInstruction, Text, type ChildNode, type ParentNode } from 'domhandler';
import { ScrapeError } from './scrape_error';

/** The deepest nesting a page may have: far past any real page, and the bound every walk of the tree can count on. */
export const kMaxDepth = 16_384;

export class OutlineHandler {
  readonly root = new Document([]);
  readonly elems: Element[] = [];
  readonly ends: number[] = [];
  /** written[i]: whether the page closed elems[i] with its own end tag (not by implication or at the end). */
  readonly written: boolean[] = [];
  private readonly open: number[] = [];
  /** The open elements, the document first. */
  private readonly stack: ParentNode[] = [this.root];
  /** The text or comment that a next piece of the same kind joins. */
  private last: Text | Comment | null = null;

  /** Back to an empty page, for a parser that reads the page again. */
  onreset(): void {
    this.root.children.length = 0;
    this.elems.length = 0;
    this.ends.length = 0;
    this.written.length = 0;
    this.open.length = 0;
    this.stack.length = 1;
    this.last = null;
  }

  private add(node: ChildNode): void {
    const parent = this.stack[this.stack.length - 1];
    const siblings = parent.children;
    const before = siblings.length > 0 ? siblings[siblings.length - 1] : null;
    siblings.push(node);
    if (before !== null) {
      node.prev = before;
      before.next = node;
    }
    node.parent = parent;
    this.last = null;
  }

  onopentag(name: string, attribs: Record<string, string>): void {
    if (this.stack.length > kMaxDepth) throw new ScrapeError(`the page nests deeper than ${kMaxDepth} elements`);
    const element = new Element(name, attribs);
    this.add(element);
    this.stack.push(element);
    this.open.push(this.elems.length);
    this.elems.push(element);
    this.ends.push(0);
    this.written.push(false);
  }

  onclosetag(_name?: string, isImplied = true): void {
    this.last = null;
    this.stack.pop();
    const i = this.open.pop();
    if (i !== undefined) {
      this.ends[i] = this.elems.length;
      this.written[i] = !isImplied;
    }
  }

  ontext(data: string): void {
    const last = this.last;
    if (last !== null && last.type === 'text') {
      last.data += data;
      return;
    }
    const node = new Text(data);
    this.add(node);
    this.last = node;
  }

  oncomment(data: string): void {
    const last = this.last;
    if (last !== null && last.type === 'comment') {
      last.data += data;
      return;
    }
    const node = new Comment(data);
    this.add(node);
    this.last = node;
  }

  oncommentend(): void {
    this.last = null;
  }

  onprocessinginstruction(name: string, data: string): void {
    this.add(new ProcessingInstruction(name, data));
  }

  onend(): void {
    for (let i = this.open.pop(); i !== undefined; i = this.open.pop()) this.ends[i] = this.elems.length;
  }
}
