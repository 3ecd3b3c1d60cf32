import { bus, EventBus } from './ds_event_bus';

test('one bus; newest subscriber first; a twice-added callback runs twice', () => {
  expect(EventBus.factory()).toBe(bus);
  const calls: string[] = [];
  const a = (p: unknown) => calls.push('A' + String(p));
  const b = (p: unknown) => calls.push('B' + String(p));
  bus.on('order', a);
  bus.on('order', b);
  bus.on('order', a);
  bus.on('order', null);
  bus.emit('order', 1);
  expect(calls).toEqual(['A1', 'B1', 'A1']);
});

test('emit without subscribers does nothing', () => {
  expect(() => bus.emit('nobody-listens', { x: 1 })).not.toThrow();
});

test('ending a subscription removes exactly that one, once, and never upsets a round in progress', () => {
  const calls: string[] = [];
  const a = () => calls.push('A');
  const offFirstA = bus.on('ending', a);
  bus.on('ending', () => calls.push('B'));
  bus.on('ending', a);
  // C, subscribed last, runs first and ends the first subscription of A (again on every round).
  bus.on('ending', () => {
    calls.push('C');
    offFirstA();
  });
  bus.emit('ending');
  expect(calls).toEqual(['C', 'A', 'B', 'A']);

  calls.length = 0;
  bus.emit('ending');
  expect(calls).toEqual(['C', 'A', 'B']);
  expect(bus.on('ending', undefined)).toEqual(expect.any(Function));
});
