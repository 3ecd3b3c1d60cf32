/**
 * @jest-environment node
 */
import { get } from 'node:http';
import { html, json, startService, wrongTyped, type DemoService } from './http';

let service: DemoService;
beforeAll(async () => {
  // Port 0 takes a free port, so the tests cannot collide with a service that is already
  // listening.
  service = await startService('faults', 0, [
    (req) => (req.url.pathname === '/doc.json' ? json({ version: '1.0', review: 1, tags: ['a'], nested: { on: true, none: null } }) : null),
    (req) => (req.url.pathname === '/page.html' ? html('<p>页面</p>') : null),
  ]);
});
// The fault is state of the shared service and would otherwise leak into the next test.
afterEach(() => service.setFault(null));
afterAll(() => service.close());

// Node's own client: the test environment's fetch is React Native's.
const answer = (path: string) =>
  new Promise<string>((resolve, reject) => {
    get(service.origin + path, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(`answered ${res.statusCode}: ${Buffer.concat(chunks).toString()}`));
      res.on('error', reject);
    }).on('error', reject);
  });

/**
 * A hung request never settles, so 300 ms of silence is turned into a value of its own; a dropped
 * connection rejects and becomes 'closed'.
 */
const outcome = (path: string) =>
  Promise.race([
    answer(path).catch(() => 'closed'),
    new Promise<string>((resolve) => setTimeout(() => resolve('still waiting'), 300)),
  ]);

// In the types row "1.0" becomes 3, its length, the number 1 becomes "1", the array becomes an
// object keyed by index, and null becomes {}.
test.each([
  ['/doc.json?__drop', 'closed'],
  ['/doc.json?__hang', 'still waiting'],
  ['/doc.json?__status=503', 'answered 503: fault'],
  ['/page.html?__replace=html', expect.stringMatching(/^answered 200: <!DOCTYPE html>.*网站维护中/)],
  ['/doc.json?__replace=types', 'answered 200: {"version":3,"review":"1","tags":{"0":1},"nested":{"on":"true","none":{}}}'],
  ['/doc.json', 'answered 200: {"version":"1.0","review":1,"tags":["a"],"nested":{"on":true,"none":null}}'],
])('%s → %s', async (path, expected) => {
  // toEqual is needed because one expected value is a matcher, not a string.
  expect(await outcome(path)).toEqual(expected);
});

test('a service-wide fault applies to every path until it is cleared', async () => {
  service.setFault({ replace: 'html' });
  expect(await outcome('/doc.json')).toMatch(/网站维护中/);
  // setFault replaces the whole fault, so the earlier page swap does not linger beside the drop.
  service.setFault({ drop: true });
  expect(await outcome('/page.html')).toBe('closed');
  service.setFault(null);
  expect(await outcome('/page.html')).toBe('answered 200: <p>页面</p>');
});

test('wrong-typed JSON keeps every key and changes the type of every value', () => {
  // typeof gives 'object' for null and arrays too, so both get names of their own.
  const typeOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
  const doc = { a: 'x', b: 2, c: false, d: null, e: [1, 'y'], f: { g: 'z' } };
  const flipped = wrongTyped(doc) as Record<string, unknown>;
  expect(Object.keys(flipped)).toEqual(Object.keys(doc));
  // Key f is left out: an object stays an object and only its members change, as the last check
  // shows.
  for (const key of ['a', 'b', 'c', 'd', 'e'] as const) expect(typeOf(flipped[key])).not.toBe(typeOf(doc[key]));
  expect(flipped.f).toEqual({ g: 1 });
});
