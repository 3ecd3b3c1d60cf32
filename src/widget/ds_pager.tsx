import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { createRowPosition, PagerRow, type Slide } from './ds_pager_row';
import { usePagerClickGuard } from './ds_pager_click_guard';
import { usePagerOnScreen } from './ds_pager_on_screen';

type PagerImpl = { animateTo(page: number, duration: number): void; jumpTo(page: number): void };

/** Drives a `DSPager` from outside (tab taps) and remembers its page across rebuilds. */
export class DSPagerController {
  page: number;
  private impl: PagerImpl | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  animateToPage(page: number, duration = 300): void {
    if (this.impl) this.impl.animateTo(page, duration);
    else this.page = page;
  }

  jumpToPage(page: number): void {
    if (this.impl) this.impl.jumpTo(page);
    else this.page = page;
  }

  /** @internal the pager view attaches itself while it is shown. */
  attach(impl: PagerImpl | null): void {
    this.impl = impl;
  }
}

export type DSPagerProps = {
  /** Width of one page; the pager is as wide. */
  width: number;
  count: number;
  renderPage: (page: number) => ReactNode;
  controller: DSPagerController;
  onPageChanged?: (page: number) => void;
  /** Endless: after the last page comes the first again. */
  loop?: boolean;
  /** Slides on by itself; paused while a finger is on the pager and while it is off screen. */
  autoPlay?: { interval: number; duration: number };
  /** Draws only the page shown, and its neighbours while it moves: for pages that keep no state of their own. */
  onlyNearPages?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A horizontally swiped pager drawn with plain views (it runs the same on phones and on
 * web). In loop mode a copy of the last page sits before the first and a copy of the first
 * after the last; landing on a copy jumps to the real page without animation.
 */
export function DSPager(props: DSPagerProps) {
  const { width, count, controller, loop: wantLoop } = props;
  const loop = wantLoop === true && count > 1;
  const slots = useMemo(
    () => (loop ? [count - 1, ...Array.from({ length: count }, (_, i) => i), 0] : Array.from({ length: count }, (_, i) => i)),
    [loop, count],
  );
  const toSlot = (page: number) => (loop ? page + 1 : page);
  const [x] = useState(() => createRowPosition(-toSlot(controller.page) * width));
  const live = useRef({
    slot: toSlot(controller.page),
    touching: false,
    offScreen: false,
    timer: null as ReturnType<typeof setTimeout> | null,
    startX: 0,
    slide: null as Slide | null,
  });
  const host = useRef<View>(null);
  const clickGuard = usePagerClickGuard(host);
  const latest = useRef(props);
  latest.current = props;
  // The slots drawn: the one shown when at rest; while a finger or an animation moves the
  // row, its neighbours and every slot on the way too.
  const [span, setSpan] = useState(() => ({ lo: toSlot(controller.page), hi: toSlot(controller.page) }));

  const api = useMemo(() => {
    const pageOf = (slot: number) => (loop ? (slot - 1 + count) % count : slot);
    const clampSlot = (slot: number) => (loop ? Math.max(0, Math.min(count + 1, slot)) : Math.max(0, Math.min(count - 1, slot)));
    const stopTimer = () => {
      if (live.current.timer !== null) clearTimeout(live.current.timer);
      live.current.timer = null;
    };
    // Only a pager that draws the pages near the one shown tracks them: another draws all,
    // and a slide of the carousel then redraws nothing.
    const nearOnly = () => latest.current.onlyNearPages === true;
    const schedule = () => {
      stopTimer();
      const play = latest.current.autoPlay;
      if (!play || count < 2 || live.current.touching || live.current.offScreen) return;
      live.current.timer = setTimeout(() => go(live.current.slot + 1, play.duration), play.interval);
    };
    const settle = (slot: number) => {
      let s = slot;
      if (loop && s === 0) s = count;
      else if (loop && s === count + 1) s = 1;
      live.current.slot = s;
      x.set(-s * latest.current.width);
      if (!live.current.touching && nearOnly()) setSpan({ lo: s, hi: s });
      schedule();
    };
    const widen = (lo: number, hi: number) => {
      if (nearOnly()) setSpan((old) => (old.lo <= lo && old.hi >= hi ? old : { lo: Math.min(old.lo, lo), hi: Math.max(old.hi, hi) }));
    };
    const announce = (slot: number) => {
      const page = pageOf(slot);
      if (page !== controller.page) {
        controller.page = page;
        latest.current.onPageChanged?.(page);
      }
    };
    function go(slot: number, duration: number) {
      const target = clampSlot(slot);
      stopTimer();
      announce(target);
      widen(Math.min(live.current.slot, target), Math.max(live.current.slot, target));
      live.current.slot = target;
      if (duration <= 0) {
        settle(target);
        return;
      }
      live.current.slide?.cancel();
      live.current.slide = x.slide(-target * latest.current.width, duration, () => {
        live.current.slide = null;
        settle(target);
      });
    }
    const around = (slot: number) => widen(clampSlot(slot - 1), clampSlot(slot + 1));
    // Back on screen, the page shown gets its whole interval again before the next slide.
    const onScreen = (seen: boolean) => {
      const wasSeen = !live.current.offScreen;
      live.current.offScreen = !seen;
      if (!seen) stopTimer();
      else if (!wasSeen) schedule();
    };
    return { go, schedule, stopTimer, around, onScreen, toSlot: (page: number) => (loop ? page + 1 : page) };
  }, [loop, count, controller, x]);

  useEffect(() => {
    const current = live.current;
    controller.attach({
      animateTo: (page, duration) => api.go(api.toSlot(page), duration),
      jumpTo: (page) => api.go(api.toSlot(page), 0),
    });
    api.schedule();
    return () => {
      controller.attach(null);
      api.stopTimer();
      current.slide?.cancel();
    };
  }, [controller, api]);

  useEffect(() => {
    x.set(-live.current.slot * width);
  }, [width, x]);

  usePagerOnScreen(host, api.onScreen);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => {
          clickGuard.dragStarted();
          live.current.slide?.cancel();
          live.current.slide = null;
          api.stopTimer();
          live.current.touching = true;
          live.current.startX = -live.current.slot * latest.current.width;
          api.around(live.current.slot);
        },
        onPanResponderMove: (_, g) => x.set(live.current.startX + g.dx),
        onPanResponderRelease: (_, g) => release(g.dx, g.vx),
        onPanResponderTerminate: (_, g) => release(g.dx, g.vx),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [api, x, clickGuard],
  );
  function release(dx: number, vx: number) {
    clickGuard.dragEnded();
    live.current.touching = false;
    const w = latest.current.width;
    const step = dx < -w / 4 || vx < -0.3 ? 1 : dx > w / 4 || vx > 0.3 ? -1 : 0;
    api.go(live.current.slot + step, 300);
  }

  // A loop's end copies stand for real pages: the real page is drawn with its copy, so
  // the jump from one to the other after landing shows no blank page.
  const inSpan = (slot: number) => slot >= span.lo && slot <= span.hi;
  const drawn = (slot: number) =>
    props.onlyNearPages !== true || inSpan(slot) || (loop && ((slot === count && inSpan(0)) || (slot === 1 && inSpan(count + 1))));

  return (
    <View
      ref={host}
      style={[{ width, overflow: 'hidden' }, props.style]}
      testID={props.testID}
      onTouchStart={() => {
        live.current.touching = true;
        api.stopTimer();
      }}
      onTouchEnd={() => {
        live.current.touching = false;
        api.schedule();
      }}
      {...pan.panHandlers}
    >
      <PagerRow position={x} style={[styles.row, { width: width * slots.length }]}>
        {slots.map((page, slot) => (
          <View key={slot} style={{ width }}>
            {drawn(slot) ? props.renderPage(page) : null}
          </View>
        ))}
      </PagerRow>
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flex: 1 } });
