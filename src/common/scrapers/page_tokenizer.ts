/**
 * htmlparser2's tokenizer with the states where it parts from the HTML standard brought
 * in line, as far as anything a selector or a text read can see: a comment also ends at
 * "--!>", bogus comments running to the end of the page stay comments, and the raw-text
 * elements it does not know (noscript with scripting on, noembed, noframes, iframe, xmp's
 * kin, plaintext) read as text up to their own end tag. Its fast states stay as they are:
 * each change sits where the two disagree and costs nothing elsewhere.
 */
import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

/** The tokenizer's state numbers this file reads or sets (htmlparser2's `State`). */
const enum S {
  Text = 1,
  InTagName = 3,
  InClosingTagName = 6,
  AfterClosingTagName = 7,
  BeforeAttributeName = 8,
  InAttributeName = 9,
  AfterAttributeName = 10,
  BeforeAttributeValue = 11,
  InAttributeValueDq = 12,
  InAttributeValueSq = 13,
  InAttributeValueNq = 14,
  BeforeDeclaration = 15,
  InDeclaration = 16,
  InProcessingInstruction = 17,
  BeforeComment = 18,
  CDATASequence = 19,
  InSpecialComment = 20,
  InCommentLike = 21,
  InSpecialTag = 25,
}

/** What the tokenizer asks its parser: whether the tag just ended with "/>" closed itself (foreign content). */
export interface RawTextCallbacks extends TokenizerCallbacks {
  closedBySlash(): boolean;
}

/** The parts of htmlparser2's tokenizer, private in its types, that this file works on. */
interface Internals {
  cbs: TokenizerCallbacks;
  state: number;
  buffer: string;
  sectionStart: number;
  index: number;
  offset: number;
  isSpecial: boolean;
  currentSequence: ArrayLike<number>;
  sequenceIndex: number;
  stateInCommentLike(c: number): void;
  stateInSelfClosingTag(c: number): void;
  stateInSpecialTag(c: number): void;
  startEntity(): void;
  handleTrailingData(): void;
}

const kGt = 0x3e;
const kLt = 0x3c;
const kAmp = 0x26;
const kDash = 0x2d;
const kBang = 0x21;

/** `</name` as the tokenizer matches an end tag (lower case). */
function endSequence(name: string): Uint16Array {
  return Uint16Array.from(`</${name}`, (ch) => ch.charCodeAt(0));
}

/**
 * The elements whose content is text up to their end tag, beyond the ones htmlparser2
 * knows. Plaintext has no end tag: its sequence holds a code no character matches.
 */
const kRawText = new Map<string, Uint16Array>([
  ...['noscript', 'noembed', 'noframes', 'iframe'].map((name) => [name, endSequence(name)] as const),
  ['plaintext', Uint16Array.from([0x3c, 0x2f, 0x100])],
]);

/** Whether `name` opens raw text that htmlparser2 would parse as markup. */
export function isExtraRawText(name: string): boolean {
  return kRawText.has(name);
}

export class PageTokenizer extends Tokenizer {
  /** Reads the content of the element just opened as raw text (see `isExtraRawText`). */
  startRawText(name: string): void {
    const self = this as unknown as Internals;
    const sequence = kRawText.get(name);
    if (sequence === undefined) return;
    self.isSpecial = true;
    self.currentSequence = sequence;
    self.sequenceIndex = 0;
  }

  /** Whether text being reported is raw text (where a NUL becomes U+FFFD instead of going). */
  get inRawText(): boolean {
    return (this as unknown as Internals).isSpecial;
  }
}

const own = PageTokenizer.prototype as unknown as Internals;
const base = Tokenizer.prototype as unknown as Internals;

/**
 * A comment ends at the first "-->" or "--!>" after its opening ("<!-->" and "<!--->"
 * end at once). Found with indexOf over the page, which the parser writes in one piece.
 */
own.stateInCommentLike = function stateInCommentLike(this: Internals, c: number): void {
  if (!isCommentEnd(this.currentSequence)) {
    base.stateInCommentLike.call(this, c);
    return;
  }
  const buf = this.buffer;
  const i = this.index - this.offset;
  const start = this.sectionStart - this.offset;
  if (i === start && (c === kGt || (c === kDash && buf.charCodeAt(i + 1) === kGt))) return endComment(this, i, c === kGt ? i : i + 1);
  let k = buf.indexOf('--', i);
  while (k >= 0) {
    while (buf.charCodeAt(k + 2) === kDash) k++;
    const after = buf.charCodeAt(k + 2);
    if (after === kGt) return endComment(this, k, k + 2);
    if (after === kBang && buf.charCodeAt(k + 3) === kGt) return endComment(this, k, k + 3);
    k = buf.indexOf('--', k + 1);
  }
  // No end: the comment runs to the end of the page, which the trailing data reports.
  this.index = this.offset + buf.length - 1;
};

function isCommentEnd(sequence: ArrayLike<number>): boolean {
  return sequence.length === 3 && sequence[0] === kDash && sequence[1] === kDash && sequence[2] === kGt;
}

function endComment(t: Internals, dataEnd: number, gt: number): void {
  t.cbs.oncomment(t.sectionStart, t.offset + dataEnd, 0);
  t.index = t.offset + gt;
  t.sectionStart = t.index + 1;
  t.sequenceIndex = 0;
  t.state = S.Text;
}

/** Whether `sequence` is htmlparser2's own `</textarea`, the one raw-text end it has of that length and start. */
function isTextareaEnd(sequence: ArrayLike<number>): boolean {
  return sequence.length === 10 && sequence[2] === 0x74 && sequence[3] === 0x65;
}

/**
 * Textarea content is RCDATA: character references are decoded in it, as in a title. The
 * tokenizer knows that of titles only and skips to the next "<" everywhere else.
 */
own.stateInSpecialTag = function stateInSpecialTag(this: Internals, c: number): void {
  if (this.sequenceIndex === 0 && isTextareaEnd(this.currentSequence)) {
    if (c === kAmp) this.startEntity();
    else if (c === kLt) this.sequenceIndex = 1;
    return;
  }
  base.stateInSpecialTag.call(this, c);
};

/** A "/" before ">" makes no HTML element empty: raw text started by the name goes on. */
own.stateInSelfClosingTag = function stateInSelfClosingTag(this: Internals, c: number): void {
  const special = this.isSpecial;
  const sequence = this.currentSequence;
  base.stateInSelfClosingTag.call(this, c);
  if (c === kGt && special && this.state === S.Text && !(this.cbs as RawTextCallbacks).closedBySlash()) {
    this.isSpecial = true;
    this.currentSequence = sequence;
    this.sequenceIndex = 0;
    this.state = S.InSpecialTag;
  }
};

const kCommentAtEnd = new Set([S.BeforeDeclaration, S.InDeclaration, S.InProcessingInstruction, S.BeforeComment, S.CDATASequence, S.InSpecialComment]);
const kDroppedAtEnd = new Set([
  S.InTagName,
  S.BeforeAttributeName,
  S.BeforeAttributeValue,
  S.AfterAttributeName,
  S.InAttributeName,
  S.InAttributeValueSq,
  S.InAttributeValueDq,
  S.InAttributeValueNq,
  S.InClosingTagName,
  S.AfterClosingTagName,
]);

/** At the end of the page a bogus comment is still a comment, and a half-written tag is dropped. */
own.handleTrailingData = function handleTrailingData(this: Internals): void {
  const end = this.buffer.length + this.offset;
  if (this.sectionStart >= end || kDroppedAtEnd.has(this.state)) return;
  if (kCommentAtEnd.has(this.state)) {
    const start = this.state === S.InSpecialComment ? this.sectionStart : Math.max(this.sectionStart, 0);
    this.cbs.oncomment(start, end, 0);
    return;
  }
  base.handleTrailingData.call(this);
};
