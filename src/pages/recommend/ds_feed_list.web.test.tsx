/** @jest-environment jsdom */
import { act } from 'react';
import { clearDocument, renderInDocument } from '../../testing/dom_root';
import { describeFeedListContract } from '../../testing/feed_list_contract';
import { DSFeedList } from './ds_feed_list.web';

// jsdom lays nothing out: the first cards are drawn without the observers telling.
class NoIntersections {
  observe() {}
  unobserve() {}
  disconnect() {}
}
beforeAll(() => {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = NoIntersections;
});
afterEach(clearDocument);

function touch(target: Element, type: string, clientY: number): void {
  const e = new Event(type, { bubbles: true });
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] });
  act(() => {
    target.dispatchEvent(e);
  });
}

describeFeedListContract('browser', () => {
  let view: ReturnType<typeof renderInDocument> | null = null;
  const list = () => document.querySelector('[data-testid="feed-list"]') as HTMLElement;
  return {
    card: (text) => <span data-testid="card">{text}</span>,
    render(props) {
      if (view === null) view = renderInDocument(<DSFeedList {...props} />);
      else view.rerender(<DSFeedList {...props} />);
    },
    cardTexts: () => Array.from(document.querySelectorAll('[data-testid="card"]'), (c) => c.textContent ?? ''),
    refreshShown: () => document.querySelector('[data-testid="feed-refresh"]')?.hasAttribute('data-on') === true,
    pull: () => {
      touch(list(), 'touchstart', 10);
      for (const y of [40, 80, 120]) touch(list(), 'touchmove', y);
      touch(list(), 'touchend', 120);
    },
  };
});
