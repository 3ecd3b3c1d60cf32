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
