import { FakeNativePlayer } from '../platform/native_player/native_player_fake';
import { StallWatcher, stallSwitchSeconds, type StallReason } from './stall_watcher';

type Step =
  | ['state', 'prepared' | 'started' | 'paused' | 'completed' | 'error']
  | ['buffering', boolean]
  | ['wait', number]
  | ['at', number];

function run(steps: Step[]): [StallReason, number][] {
  const player = new FakeNativePlayer();
  const told: [StallReason, number][] = [];
  const watcher = new StallWatcher(player, 15_000, (reason, at) => told.push([reason, at]));
  for (const [kind, value] of steps) {
    if (kind === 'state') player.report(value, value === 'error' ? 'network' : null);
    if (kind === 'buffering') player.emitBuffering(value);
    if (kind === 'wait') jest.advanceTimersByTime(value);
    if (kind === 'at') player.emitPosition(value);
  }
  watcher.dispose();
  return told;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, Step[], [StallReason, number][]]>([
  ['buffering 15 s after the start is a stall, at the position reached', [['state', 'prepared'], ['state', 'started'], ['at', 62_000], ['buffering', true], ['wait', 15_000]], [['buffering', 62_000]]],
  ['buffering that ends in time is not', [['state', 'started'], ['buffering', true], ['wait', 14_000], ['buffering', false], ['wait', 10_000]], []],
  ['short stalls do not add up', [['state', 'started'], ['buffering', true], ['wait', 10_000], ['buffering', false], ['buffering', true], ['wait', 10_000]], []],
  ['buffering before the first start is the buffering time-out\'s business', [['state', 'prepared'], ['buffering', true], ['wait', 60_000]], []],
  ['an error after the start is told at once', [['state', 'started'], ['at', 30_000], ['state', 'error']], [['error', 30_000]]],
  ['an error before any start is not', [['state', 'prepared'], ['state', 'error']], []],
  ['a pause during buffering cancels the wait', [['state', 'started'], ['buffering', true], ['wait', 5_000], ['state', 'paused'], ['wait', 20_000]], []],
  ['told once only', [['state', 'started'], ['buffering', true], ['wait', 15_000], ['state', 'error']], [['buffering', 0]]],
])('%s', (_name, steps, told) => {
  expect(run(steps)).toEqual(told);
});

test('a watcher disposed while waiting tells nothing', () => {
  const player = new FakeNativePlayer();
  const onStall = jest.fn();
  const watcher = new StallWatcher(player, 15_000, onStall);
  player.report('started');
  player.emitBuffering(true);
  watcher.dispose();
  jest.advanceTimersByTime(30_000);
  expect(onStall).not.toHaveBeenCalled();
});

test.each([
  [undefined, 15],
  [8, 8],
  ['20', 20],
  [0, 15],
  ['soon', 15],
  [-1, 15],
])('"stall_switch_seconds" %p gives %p seconds', (value, seconds) => {
  expect(stallSwitchSeconds(value)).toBe(seconds);
});
