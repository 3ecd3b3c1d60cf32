/**
 * The small part of the HTML toolkit the scrapers use. Selectors are compiled once, at
 * module load, and reused for every page.
 */
import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

export type { Document, Element };

export type Query = ReturnType<typeof compile<AnyNode, Element>>;

/** A page lacks something a scraper reads: the message names what and where. */
export class ScrapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScrapeError';
  }
}

export function parseHtml(html: string): Document {
  return parseDocument(html);
}

export function query(selector: string): Query {
  return compile<AnyNode, Element>(selector);
}

export function all(q: Query, root: AnyNode | AnyNode[]): Element[] {
  return selectAll<AnyNode, Element>(q, root);
}

export function first(q: Query, root: AnyNode | AnyNode[]): Element | null {
  return selectOne<AnyNode, Element>(q, root);
}

/** The first match, or a ScrapeError naming `what`. */
export function need(q: Query, root: AnyNode | AnyNode[], what: string): Element {
  const found = selectOne<AnyNode, Element>(q, root);
  if (found === null) throw new ScrapeError(`missing ${what}`);
  return found;
}

/** An attribute the page must carry. */
export function needAttr(element: Element, name: string, what: string): string {
  const value = getAttributeValue(element, name);
  if (value === undefined) throw new ScrapeError(`missing ${name} of ${what}`);
  return value;
}

export function attr(element: Element, name: string): string | undefined {
  return getAttributeValue(element, name);
}

/** The concatenated text of every descendant. */
export function text(node: AnyNode): string {
  return textContent(node);
}

/** Every whitespace character removed (the "squeezed" form). */
export function squeezed(node: AnyNode): string {
  return textContent(node).replace(/\s+/g, '');
}

export function trimmed(node: AnyNode): string {
  return textContent(node).trim();
}
