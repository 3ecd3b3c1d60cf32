/** What the page parser tells a tree builder, and the builder that takes nothing. */
import type { Handler } from 'htmlparser2';
import type { TagAttributes } from './span_attributes';

/** What the tree builder (a DomHandler) is told. `onreset`: the page is read again from its start. */
export type TreeCallbacks = Pick<Handler, 'onopentag' | 'onclosetag' | 'ontext' | 'oncomment' | 'oncommentend' | 'onprocessinginstruction' | 'onend' | 'onreset'>;

/** A handler that reads the attributes only of the tags it wants. */
export type LazyTreeCallbacks = Omit<TreeCallbacks, 'onopentag'> & {
  readonly lazyAttributes: true;
  onopentag(name: string, attributes: TagAttributes, isImplied: boolean): void;
};

/** What the parser reports to between pages. */
export const kIdle: TreeCallbacks = {
  onopentag() {},
  onclosetag() {},
  ontext() {},
  oncomment() {},
  oncommentend() {},
  onprocessinginstruction() {},
  onend() {},
  onreset() {},
};

