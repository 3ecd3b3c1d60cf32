import type { ReactElement } from 'react';

export type DSFeedCardViewProps = {
  index: number;
  text: string;
  /** The post's age, as shown under the media. */
  time: string;
  duration: string;
  cover: string | null;
  /** Shown in place of the cover while the card plays. */
  player: ReactElement | null;
  /** The play icon's tap; null when the post has no stream (no icon). */
  onPlay: (() => void) | null;
  /** The search link's tap; null when the text names no film (no link). */
  onSearch: (() => void) | null;
};
