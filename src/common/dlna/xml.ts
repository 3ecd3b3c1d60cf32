import { XMLParser } from 'fast-xml-parser';
import { errorMessage } from '../utils/log';

/** A document that may not be read: a DOCTYPE (entity definitions) or unparsable text. */
export class XmlRejectedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlRejectedError';
  }
}

// Entities stay unexpanded: a peer's document must not be able to grow in memory.
const parser = new XMLParser({
  processEntities: false,
  htmlEntities: false,
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  trimValues: true,
});

export type XmlNode = Record<string, unknown>;

export function parseXml(text: string): XmlNode {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new XmlRejectedError('DOCTYPE not allowed');
  try {
    const parsed: unknown = parser.parse(text);
    if (parsed === null || typeof parsed !== 'object') throw new XmlRejectedError('not an XML document');
    return parsed as XmlNode;
  } catch (e) {
    if (e instanceof XmlRejectedError) throw e;
    throw new XmlRejectedError(errorMessage(e));
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text safe inside an element or a quoted attribute. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Decodes the five predefined entities and character references in one pass (nothing expands twice). */
export function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|amp|lt|gt|quot|apos);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

export function asArray(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

export function child(node: unknown, name: string): unknown {
  return node !== null && typeof node === 'object' && !Array.isArray(node) ? (node as XmlNode)[name] : undefined;
}

/** The decoded text of an element, or null when absent or not a plain text element. */
export function textOf(node: unknown): string | null {
  if (typeof node === 'string') return decodeXmlText(node);
  if (typeof node === 'number') return String(node);
  const inner = child(node, '#text');
  return typeof inner === 'string' ? decodeXmlText(inner) : null;
}
