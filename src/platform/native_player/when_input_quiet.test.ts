import { whenInputQuiet } from './when_input_quiet';

/** A page whose clock, idle moments and timers the test moves by hand. */
function fakePage() {
  let now = 0;
  const listeners = new Map<string, Set<() => void>>();
  let idle: (() => void)[] = [];
  let timers: { at: number; fn: () => void }[] = [];
  return {
    deps: {
      target: {
        addEventListener: (type: string, fn: EventListenerOrEventListenerObject) => {
          if (!listeners.has(type)) listeners.set(type, new Set());
          listeners.get(type)?.add(fn as () => void);
        },
        removeEventListener: (type: string, fn: EventListenerOrEventListenerObject) => listeners.get(type)?.delete(fn as () => void),
      },
      now: () => now,
      idle: (fn: () => void) => idle.push(fn),
      later: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
    },
    /** An input at `t`, while the page is busy (no timer or idle moment in between). */
    inputAt(type: string, t: number) {
      now = t;
      listeners.get(type)?.forEach((fn) => fn());
    },
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    /** Moves the clock to `t`: due timers run, and the page is idle at `t` (until nothing more is due). */
    runTo(t: number) {
      now = t;
      while (idle.length > 0 || timers.some((x) => x.at <= t)) {
        const due = timers.filter((x) => x.at <= t);
        timers = timers.filter((x) => x.at > t);
        due.forEach((x) => x.fn());
        const ready = idle;
        idle = [];
        ready.forEach((fn) => fn());
      }
    },
  };
}

type Step = readonly ['input', string, number] | readonly ['runs', number, number];

test.each<[string, Step[]]>([
  ['no input: at the first idle moment', [['runs', 0, 1]]],
  ['a touch: only once the page has been quiet for the whole wait', [['input', 'touchstart', 100], ['runs', 1000, 0], ['runs', 1599, 0], ['runs', 1600, 1]]],
  [
    'a scroll going on keeps it off until it stops',
    [['input', 'touchstart', 100], ['runs', 1000, 0], ['input', 'scroll', 1400], ['runs', 2000, 0], ['input', 'scroll', 2800], ['runs', 4299, 0], ['runs', 4300, 1], ['runs', 9000, 1]],
  ],
])('%s', (_name, steps) => {
  const page = fakePage();
  let ran = 0;
  // Idle moments come only when the clock is moved: until then the page is busy.
  whenInputQuiet(() => ran++, 1500, page.deps);
  for (const step of steps) {
    if (step[0] === 'input') page.inputAt(step[1], step[2]);
    else {
      page.runTo(step[1]);
      expect(ran).toBe(step[2]);
    }
  }
  // Once it has run it no longer listens.
  expect(page.listening()).toBe(0);
});
