/** Searches of the stack of open elements that the HTML standard's end tags make. */
import type { TagInfo } from './html_rules';

/**
 * Whether the end tag of `t` reaches an open element of its name at or above `floor`:
 * a table part's not past a table, a block's not past a table, cell or other scope's
 * edge, any other end tag not past a special element. In foreign content an end tag walks
 * past elements of other namespaces, and a template's reaches its template wherever it is.
 */
export function reachedByEndTag(stack: readonly TagInfo[], floor: number, t: TagInfo, inForeign: boolean): boolean {
  if (t.open === 0) return false;
  const unbounded = t.name === 'template' || t.foreign || t.integration || inForeign;
  const tablePart = t.tableContext || t.name === 'td' || t.name === 'th' || t.name === 'caption';
  for (let k = stack.length - 1; k >= floor; k--) {
    const node = stack[k];
    if (node === t) return true;
    if (unbounded) continue;
    if (tablePart) {
      if (node.name === 'table' || node.name === 'html') return false;
    } else if (t.special ? node.scopeBoundary || (t.name === 'li' && (node.name === 'ul' || node.name === 'ol')) || (t.name === 'p' && node.name === 'button') : node.special) return false;
  }
  return false;
}

/** The innermost open element at or above `floor` that `wanted` accepts, unless one `stops` accepts comes first. */
export function innermost(stack: readonly TagInfo[], floor: number, wanted: (t: TagInfo) => boolean, stops: (t: TagInfo) => boolean): TagInfo | undefined {
  for (let k = stack.length - 1; k >= floor; k--) {
    const node = stack[k];
    if (wanted(node)) return node;
    if (stops(node)) return undefined;
  }
  return undefined;
}
