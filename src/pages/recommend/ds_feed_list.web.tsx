import { memo, startTransition, useEffect, useLayoutEffect, useReducer, useState, type ReactElement } from 'react';
import { DSColor } from '../../common/ds_color';
import { scrollPositionOf, withUndrawn } from '../../common/scroll_position';
import type { DSFeedListProps } from './ds_feed_list_types';
import { PULL_TO_REFRESH, watchPull } from './feed_pull';
import { styleSheetOnce } from './web_style_sheet';

export type { DSFeedListProps };

/** Cards drawn with the list's first frame: a screen's worth. */
const FIRST_CARDS = 4;
/** Further cards are drawn, one a frame, while the list's end is within two views of the view. */
const NEAR_MARGIN = '200% 0px 200% 0px';
/** Cards farther than four views are dropped; their slot keeps their height. */
const FAR_MARGIN = '400% 0px 400% 0px';

// A plain scrolling element: no scroll view responder, no per-cell wrappers measured
// through timers, no window pass in every scroll event. A pull at its top refreshes the
// list, not the page (overscroll stays inside it).
const CSS = `
.dsfl { flex: 1 1 0%; min-height: 0; display: flex; flex-direction: column; overflow-x: hidden; overflow-y: auto; overscroll-behavior-y: contain; transform: translateZ(0); }
.dsfl-slot { display: flex; flex-direction: column; flex-shrink: 0; }
.dsfl-end { flex-shrink: 0; height: 10px; }
.dsfl-refresh { flex-shrink: 0; display: flex; align-items: center; justify-content: center; height: 0; overflow: hidden; }
.dsfl-refresh[data-on] { height: 48px; }
.dsfl-refresh span { width: 22px; height: 22px; box-sizing: border-box; border-radius: 50%; border: 3px solid ${DSColor.selectedColor}; border-right-color: transparent; }
.dsfl-refresh[data-on] span { animation: dsfl-turn 0.8s linear infinite; }
@keyframes dsfl-turn { to { transform: rotate(360deg); } }
`;

const ensureStyles = styleSheetOnce(CSS);

/** A box the browser lays out: a hidden or detached page reports none and changes nothing. */
const laidOut = (e: IntersectionObserverEntry) => e.target.isConnected && e.rootBounds !== null && e.boundingClientRect.height > 0;

const indexOf = (el: Element) => Number((el as HTMLElement).dataset.index);

/** Which cards of one list are drawn, and the observers that tell. */
class FeedWindow {
  drawn: number;
  /** Dropped cards and the height each had. */
  readonly dropped = new Map<number, number>();
  props: DSFeedListProps;
  private endNear = false;
  private frame = 0;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private scroller: HTMLElement | null = null;
  private far: IntersectionObserver | null = null;
  private view: IntersectionObserver | null = null;
  private near: IntersectionObserver | null = null;
  private refreshRow: HTMLElement | null = null;
  /** Each slot's redraw: a card coming or going draws its own slot again, not the list. */
  private readonly slots = new Map<number, () => void>();

  constructor(props: DSFeedListProps) {
    this.props = props;
    this.drawn = Math.min(props.count, FIRST_CARDS);
  }

  private observe(root: Element): void {
    if (this.far !== null) return;
    this.far = new IntersectionObserver((entries) => this.onFar(entries), { root, rootMargin: FAR_MARGIN });
    this.view = new IntersectionObserver((entries) => this.onView(entries), { root });
    this.near = new IntersectionObserver((entries) => this.onNear(entries), { root, rootMargin: NEAR_MARGIN });
  }

  private onFar(entries: IntersectionObserverEntry[]): void {
    for (const e of entries) {
      const i = indexOf(e.target);
      if (e.isIntersecting) {
        if (this.dropped.delete(i)) this.slots.get(i)?.();
      } else if (laidOut(e) && !this.dropped.has(i)) {
        this.dropped.set(i, e.boundingClientRect.height);
        this.slots.get(i)?.();
      }
    }
  }

  private onView(entries: IntersectionObserverEntry[]): void {
    const changed = entries.filter((e) => !e.isIntersecting && laidOut(e)).map((e) => indexOf(e.target));
    if (changed.length > 0) this.props.onViewableItemsChanged({ changed: changed.map((index) => ({ index, item: index, key: String(index), isViewable: false })) });
  }

  private onNear(entries: IntersectionObserverEntry[]): void {
    const last = entries[entries.length - 1];
    this.endNear = last.isIntersecting && laidOut(last);
    if (this.endNear) this.onScroll();
    this.grow();
  }

  update(props: DSFeedListProps): void {
    this.props = props;
    // A list started over with fewer cards draws again from what it has.
    this.drawn = Math.min(this.drawn, props.count);
    this.grow();
  }

  /** One more card in the next frame while the end is near. */
  grow(): void {
    if (this.frame !== 0 || !this.endNear || this.drawn >= this.props.count) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (!this.endNear || this.drawn >= this.props.count) return;
      this.drawn += 1;
      this.slots.get(this.drawn - 1)?.();
    });
  }

  /** The slot shows its card (drawn and not dropped). */
  shows(index: number): boolean {
    return index < this.drawn && !this.dropped.has(index);
  }

  listenSlot(index: number, redraw: () => void): () => void {
    this.slots.set(index, redraw);
    return () => {
      if (this.slots.get(index) === redraw) this.slots.delete(index);
    };
  }

  readonly attachSlot = (el: HTMLDivElement | null) => {
    if (el === null || el.parentElement === null) return;
    this.observe(el.parentElement);
    this.far?.observe(el);
    this.view?.observe(el);
    return () => {
      this.far?.unobserve(el);
      this.view?.unobserve(el);
    };
  };

  readonly attachEnd = (el: HTMLDivElement | null) => {
    if (el === null || el.parentElement === null) return;
    this.observe(el.parentElement);
    this.near?.observe(el);
    return () => this.near?.unobserve(el);
  };

  readonly attachScroller = (el: HTMLDivElement | null) => {
    if (el === null) return;
    this.scroller = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    const stopPull = watchPull(el, this.onPull, () => this.props.onRefresh());
    return () => {
      el.removeEventListener('scroll', this.onScroll);
      stopPull();
      this.scroller = null;
    };
  };

  readonly attachRefreshRow = (el: HTMLDivElement | null) => {
    this.refreshRow = el;
  };

  /** The row opens with the finger, straight on the element: a pull redraws nothing. */
  private readonly onPull = (distance: number) => {
    const row = this.refreshRow;
    if (row === null) return;
    row.style.height = distance > 0 && !this.props.refreshing ? `${Math.min(distance, PULL_TO_REFRESH) * 0.75}px` : '';
  };

  /**
   * The position goes out once per task after the frame, and only while the end is near: the
   * feed acts on nothing else, and elsewhere the read of the sizes would be work in every
   * scroll of a frame.
   */
  private readonly onScroll = () => {
    if (this.scrollTimer !== null || !this.endNear) return;
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      const el = this.scroller;
      if (el === null) return;
      this.props.onScroll(
        scrollPositionOf({
          contentOffset: { y: el.scrollTop },
          contentSize: { height: withUndrawn(el.scrollHeight, this.drawn, this.props.count) },
          layoutMeasurement: { height: el.clientHeight },
        }),
      );
    }, 0);
  };

  dispose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    for (const o of [this.far, this.view, this.near]) o?.disconnect();
  }
}

/**
 * A slot passed over by a rebuild keeps the props it last had; when it later draws itself,
 * the list's props as its window last saw them are the newer.
 */
const newer = (version: number, renderCard: FeedSlotProps['renderCard'], latest: DSFeedListProps) =>
  latest.version > version ? latest : { renderCard };

type FeedSlotProps = {
  w: FeedWindow;
  index: number;
  /** Only tells a slot with a card to draw it again, as a list's extra data does on phones. */
  version: number;
  renderCard: (index: number) => ReactElement;
};

/**
 * One card's place: empty until drawn, then the card, or only its height once dropped. A
 * change here redraws this slot alone, in a render that yields to the browser's frames. A
 * rebuild of the list redraws only the slots that show a card: a page arriving renders its
 * own slots, not again every one before it.
 */
const FeedSlot = memo(function FeedSlot({ w, index, version, renderCard }: FeedSlotProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { attachSlot } = w;
  const height = w.dropped.get(index);
  const drawn = index < w.drawn && height === undefined;
  useEffect(() => {
    const later = () => startTransition(redraw);
    const stop = w.listenSlot(index, later);
    // A change between this render and listening is not lost.
    if (w.dropped.get(index) !== height || (index < w.drawn && !w.dropped.has(index)) !== drawn) later();
    return stop;
  }, [w, index, height, drawn]);
  // The next card may come once this one is in (a redraw of the whole list asks itself).
  useEffect(() => w.grow(), [w, drawn]);
  return (
    <div ref={attachSlot} className="dsfl-slot" data-index={index} style={height === undefined ? undefined : { height }}>
      {drawn ? newer(version, renderCard, w.props).renderCard(index) : null}
    </div>
  );
}, (a, b) => a.w === b.w && a.index === b.index && (!b.w.shows(b.index) || (a.version === b.version && a.renderCard === b.renderCard)));

/**
 * The feed's list in the browser: cards drawn as the end nears, a card a frame, and dropped
 * again far from the view, in plain elements. A pull down from the top asks for a refresh;
 * the row at the top turns while `refreshing`.
 */
export function DSFeedList(props: DSFeedListProps) {
  ensureStyles();
  const [w] = useState(() => new FeedWindow(props));
  useLayoutEffect(() => w.update(props));
  useEffect(() => () => w.dispose(), [w]);
  const { attachScroller, attachEnd, attachRefreshRow } = w;
  const slots: ReactElement[] = [];
  for (let i = 0; i < props.count; i++) slots.push(<FeedSlot key={i} w={w} index={i} version={props.version} renderCard={props.renderCard} />);
  return (
    <div ref={attachScroller} className="dsfl" data-testid="feed-list">
      <div
        ref={attachRefreshRow}
        className="dsfl-refresh"
        data-on={props.refreshing ? '' : undefined}
        role="progressbar"
        aria-label="刷新"
        aria-busy={props.refreshing}
        aria-hidden={!props.refreshing}
        data-testid="feed-refresh"
      >
        <span />
      </div>
      {slots}
      {props.tail}
      <div ref={attachEnd} className="dsfl-end" />
    </div>
  );
}
