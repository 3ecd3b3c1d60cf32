/** @jest-environment jsdom */
import { act } from 'react';
import { clearDocument, renderInDocument } from '../../testing/dom_root';
import { describeFeedListContract } from '../../testing/feed_list_contract';
import { DSFeedList } from './ds_feed_list.web';

// jsdom lays nothing out: the first cards are drawn without the observers telling, and a
// test tells the list's observers what the browser would.
const observers: { callback: (entries: object[]) => void; targets: Set<Element> }[] = [];
/**
 * Stands in for the browser's IntersectionObserver. It never calls back by itself; it records its
 * callback and its targets so that a test can decide when an entry arrives.
 */
class TestIntersections {
  private readonly o: (typeof observers)[number];
  constructor(callback: (entries: object[]) => void) {
    this.o = { callback, targets: new Set() };
    observers.push(this.o);
  }
  observe(el: Element) {
    this.o.targets.add(el);
  }
  unobserve(el: Element) {
    this.o.targets.delete(el);
  }
  disconnect() {
    this.o.targets.clear();
  }
}
beforeAll(() => {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = TestIntersections;
});
// The array is emptied in place because the class above pushes into this same constant.
afterEach(() => {
  clearDocument();
  observers.splice(0);
});

/** The list's end came within its look-ahead, as a laid-out box. */
function endComesNear(): void {
  const end = document.querySelector('.dsfl-end') as Element;
  for (const o of observers) {
    // The list makes three observers, but only the one for further cards watches the end element;
    // the slots' observers must not get an entry for it.
    if (!o.targets.has(end)) continue;
    // Non-null root bounds and a height above zero are what the list takes as laid out; without
    // them the entry would count as a hidden page and draw nothing.
    act(() => o.callback([{ target: end, isIntersecting: true, rootBounds: {}, boundingClientRect: { height: 10 } }]));
  }
}

function touch(target: Element, type: string, clientY: number): void {
  const e = new Event(type, { bubbles: true });
  // A plain Event has no touches, so they are defined on it; at touchend the list is empty because
  // the finger has left.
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
      // The finger travels down 110 px in steps, from 10 to 120, while the list's scrollTop is 0,
      // so the drag starts at the top.
      for (const y of [40, 80, 120]) touch(list(), 'touchmove', y);
      touch(list(), 'touchend', 120);
    },
  };
});

// Five cards, of which four are drawn at first. The rebuild to version 2 skips the fifth slot,
// since it shows no card, and that slot keeps version 1's renderCard. When it is drawn later it
// must use the window's newer props, or it would show the old text.
test('a card drawn after rebuilds that passed its slot over shows what they brought', async () => {
  jest.useFakeTimers();
  try {
    const texts = ['一', '二', '三', '四', '五'];
    const props = (version: number, list: string[]) => ({
      count: list.length,
      renderCard: (i: number) => <span data-testid="card">{list[i]}</span>,
      tail: null,
      version,
      refreshing: false,
      onRefresh: () => {},
      onScroll: () => {},
      onViewableItemsChanged: () => {},
    });
    const view = renderInDocument(<DSFeedList {...props(1, texts)} />);
    const shown = () => Array.from(document.querySelectorAll('[data-testid="card"]'), (c) => c.textContent);
    expect(shown()).toEqual(['一', '二', '三', '四']);
    view.rerender(<DSFeedList {...props(2, ['一', '二', '三', '四', '五改'])} />);
    endComesNear();
    // Growing by a card waits for an animation frame, which the fake timers hold until they are
    // run here.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(shown()).toEqual(['一', '二', '三', '四', '五改']);
  } finally {
    jest.useRealTimers();
  }
});
