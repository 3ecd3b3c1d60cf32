/**
 * A parsed tree written back as HTML, the way dom-serializer writes it in HTML mode with
 * UTF-8 output, but by a walk along the parent and sibling links, so that no nesting depth
 * overflows the stack. SVG and MathML are written as HTML too: a browser's parser gives
 * their names back their case.
 */
import type { AnyNode, Element, ParentNode } from 'domhandler';

/** Elements whose text is written as it is. */
export const kRawText = new Set(['style', 'script', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext', 'noscript']);

/** Elements written without a closing tag. */
const kVoid = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);

const kTextEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\u00a0': '&nbsp;' };
const kAttributeEscapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '\u00a0': '&nbsp;' };

export const escapeText = (s: string) => s.replace(/[&<>\u00a0]/g, (c) => kTextEscapes[c]);
const escapeAttribute = (s: string) => s.replace(/["&\u00a0]/g, (c) => kAttributeEscapes[c]);

function isElement(node: AnyNode): node is Element {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

/** One attribute as an opening tag writes it. */
export const attributeText = (key: string, value: string) => (value === '' ? key : `${key}="${escapeAttribute(value)}"`);

/** An element's opening tag, written from its name and attributes. */
export function openTag(name: string, attribs: Record<string, string>): string {
  let attributes = '';
  for (const key of Object.keys(attribs)) {
    const one = attributeText(key, attribs[key] ?? '');
    attributes = attributes === '' ? one : `${attributes} ${one}`;
  }
  return attributes === '' ? `<${name}>` : `<${name} ${attributes}>`;
}

export function closeTag(name: string): string {
  return kVoid.has(name) ? '' : `</${name}>`;
}

/** What `node` writes before its children (all of it, for a node without children). */
function leafText(node: AnyNode): string {
  switch (node.type) {
    case 'text': {
      const parent = node.parent;
      return parent !== null && isElement(parent) && kRawText.has(parent.name) ? node.data : escapeText(node.data);
    }
    case 'comment':
      return `<!--${node.data}-->`;
    case 'directive':
      return `<${node.data}>`;
    case 'cdata':
      return `<![CDATA[${node.children.map((c) => (c.type === 'text' ? c.data : '')).join('')}]]>`;
    default:
      return '';
  }
}

/** The HTML text of everything under `root`. */
export function renderHtml(root: ParentNode): string {
  if (root.children.length === 0) return '';
  let out = '';
  let n: AnyNode = root.children[0];
  for (;;) {
    if (isElement(n)) {
      out += openTag(n.name, n.attribs);
      if (n.children.length > 0) {
        n = n.children[0];
        continue;
      }
      out += closeTag(n.name);
    } else {
      out += leafText(n);
    }
    while (n.next === null) {
      const up: ParentNode | null = n.parent;
      if (up === null || up === root) return out;
      if (isElement(up)) out += closeTag(up.name);
      n = up;
    }
    n = n.next;
  }
}
