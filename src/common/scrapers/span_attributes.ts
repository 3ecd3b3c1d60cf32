/**
 * The attributes of the tag being opened, kept as places in the page's text and sliced
 * only when a handler asks for them: most tags are read for a name and a class at most.
 */
import { attributeText, openTag } from './serialize';

/** The attributes of the tag being opened, valid only during the call that passes them. */
export interface TagAttributes {
  /** The first value written for `name` (lower case). */
  get(name: string): string | undefined;
  /** All of them, as a DomHandler gets them. */
  all(): Record<string, string>;
  /** Those of `names` (lower case) the tag carries, each with its first value. */
  pick(names: readonly string[]): Record<string, string>;
  /** The opening tag `openTag` writes from `name` and `all()`. */
  written(name: string): string;
}

/** The most attributes `written` writes without building them as an object. */
const kMaxWrittenInPlace = 8;
/** The attribute places kept between pages: enough for any usual tag. */
const kKeptSpans = 4 * 64;

const hasOwn = Object.prototype.hasOwnProperty;

export class SpanAttributes implements TagAttributes {
  private html = '';
  /** Whether the page holds a NUL, which attribute values write as U+FFFD. */
  private hasNul = false;
  /**
   * The attributes of the open tag as places in the text, four numbers each: name start
   * and end, value start and end. A value with entities is decoded at once and kept in
   * `decoded`, its start then being -1 - its index there.
   */
  private readonly spans: number[] = [];
  /** How many of `spans` belong to the open tag (a count, as truncating the array costs more). */
  private spanCount = 0;
  private readonly decoded: string[] = [];
  /** The lower-case names of the open tag's attributes, while `written` writes them. */
  private readonly keys: string[] = [];
  private nameStart = 0;
  private nameEnd = 0;
  private valueStart = -1;
  private valueEnd = -1;
  private valueText: string | null = null;

  page(html: string, hasNul: boolean): void {
    this.html = html;
    this.hasNul = hasNul;
  }

  /** Nothing kept of the page (a tag with very many attributes must not keep its places for the parser's lifetime). */
  reset(): void {
    this.html = '';
    this.spanCount = 0;
    if (this.spans.length > kKeptSpans) this.spans.length = 0;
    this.decoded.length = 0;
    this.keys.length = 0;
    this.valueStart = -1;
    this.valueText = null;
  }

  /** A new tag begins. */
  begin(): void {
    this.spanCount = 0;
    if (this.decoded.length > 0) this.decoded.length = 0;
  }

  /** An attribute value's text, its NULs written as U+FFFD. */
  text(start: number, endIndex: number): string {
    const text = this.html.slice(start, endIndex);
    return this.hasNul ? text.replaceAll('\0', '\uFFFD') : text;
  }

  name(start: number, endIndex: number): void {
    this.nameStart = start;
    this.nameEnd = endIndex;
  }

  data(start: number, endIndex: number): void {
    if (this.hasNul) this.valueText = (this.valueText ?? '') + this.text(start, endIndex);
    else if (this.valueText !== null) this.valueText += this.html.slice(start, endIndex);
    else if (this.valueStart < 0) {
      this.valueStart = start;
      this.valueEnd = endIndex;
    } else this.valueText = this.html.slice(this.valueStart, this.valueEnd) + this.html.slice(start, endIndex);
  }

  entity(cp: number): void {
    const before = this.valueText ?? (this.valueStart < 0 ? '' : this.html.slice(this.valueStart, this.valueEnd));
    this.valueText = before + String.fromCodePoint(cp);
  }

  /** The attribute read ends; `keep`: it belongs to a tag being opened (not to an end tag). */
  end(keep: boolean): void {
    if (keep) {
      const spans = this.spans;
      const k = this.spanCount;
      this.spanCount = k + 4;
      spans[k] = this.nameStart;
      spans[k + 1] = this.nameEnd;
      if (this.valueText !== null) {
        spans[k + 2] = -1 - this.decoded.length;
        this.decoded.push(this.valueText);
      } else {
        spans[k + 2] = this.valueStart < 0 ? 0 : this.valueStart;
        spans[k + 3] = this.valueStart < 0 ? 0 : this.valueEnd;
      }
    }
    this.valueStart = -1;
    this.valueText = null;
  }

  private value(k: number): string {
    const start = this.spans[k + 2];
    return start < 0 ? this.decoded[-1 - start] : this.html.slice(start, this.spans[k + 3]);
  }

  /** Whether the attribute at `k` is called `name` (lower case), sliced only when written in other case. */
  private named(k: number, name: string): boolean {
    const start = this.spans[k];
    const end = this.spans[k + 1];
    if (end - start !== name.length) return false;
    const html = this.html;
    if (html.startsWith(name, start)) return true;
    return (html.charCodeAt(start) | 0x20) === name.charCodeAt(0) && html.slice(start, end).toLowerCase() === name;
  }

  get(name: string): string | undefined {
    for (let k = 0; k < this.spanCount; k += 4) if (this.named(k, name)) return this.value(k);
    return undefined;
  }

  pick(names: readonly string[]): Record<string, string> {
    const attribs: Record<string, string> = {};
    for (let k = 0; k < this.spanCount; k += 4) {
      for (const name of names) {
        if (this.named(k, name) && !hasOwn.call(attribs, name)) {
          attribs[name] = this.value(k);
          break;
        }
      }
    }
    return attribs;
  }

  all(): Record<string, string> {
    const attribs: Record<string, string> = {};
    const spans = this.spans;
    for (let k = 0; k < this.spanCount; k += 4) {
      const name = this.html.slice(spans[k], spans[k + 1]).toLowerCase();
      if (!hasOwn.call(attribs, name)) attribs[name] = this.value(k);
    }
    return attribs;
  }

  written(name: string): string {
    const n = this.spanCount;
    if (n === 0) return `<${name}>`;
    // Many attributes, or names an object orders or takes specially, go the object's way.
    if (n > 4 * kMaxWrittenInPlace) return openTag(name, this.all());
    const keys = this.keys;
    let out = `<${name}`;
    next: for (let k = 0; k < n; k += 4) {
      const key = this.html.slice(this.spans[k], this.spans[k + 1]).toLowerCase();
      const c = key.charCodeAt(0);
      if ((c >= 0x30 && c <= 0x39) || key === '__proto__') return openTag(name, this.all());
      keys[k >> 2] = key;
      for (let j = 0; j < k >> 2; j++) if (keys[j] === key) continue next;
      out += ' ' + attributeText(key, this.value(k));
    }
    return out + '>';
  }
}

/** Attributes kept from an earlier tag, for a formatting element opened again. */
export class RecordAttributes implements TagAttributes {
  constructor(private readonly attribs: Record<string, string>) {}

  get(name: string): string | undefined {
    return hasOwn.call(this.attribs, name) ? this.attribs[name] : undefined;
  }

  all(): Record<string, string> {
    return { ...this.attribs };
  }

  pick(names: readonly string[]): Record<string, string> {
    const out: Record<string, string> = {};
    for (const name of names) if (hasOwn.call(this.attribs, name)) out[name] = this.attribs[name];
    return out;
  }

  written(name: string): string {
    return openTag(name, this.attribs);
  }
}
