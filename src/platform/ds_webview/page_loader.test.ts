import { buildPageLoader, LOADER_MARK, loaderReport } from './page_loader';

test('nothing in the address or the bridge ends the loader\'s script early', () => {
  const doc = buildPageLoader('http://film.test/a.html?q=</script><script>alert(1)</script>', 'var s = "</script>"; var t = "</SCRIPT >";');
  expect(doc.match(/<\/script/gi)).toHaveLength(1);
  expect(doc.endsWith('</script>')).toBe(true);
});

test.each<[string, unknown, ReturnType<typeof loaderReport>]>([
  ['an answer', { [LOADER_MARK]: 1, ok: false, status: 404, statusText: 'Not Found' }, { ok: false, status: 404, statusText: 'Not Found' }],
  ['a good answer, with its HTML', { [LOADER_MARK]: 1, ok: true, status: 200, statusText: 'OK', html: '<p>a</p>' }, { ok: true, status: 200, statusText: 'OK', html: '<p>a</p>' }],
  ['an error answer, whose HTML is no page', { [LOADER_MARK]: 1, ok: false, status: 500, statusText: 'x', html: 'fault' }, { ok: false, status: 500, statusText: 'x' }],
  ['an answer whose HTML is not text', { [LOADER_MARK]: 1, ok: true, status: 200, statusText: 'OK', html: 5 }, { ok: true, status: 200, statusText: 'OK' }],
  ['a failure', { [LOADER_MARK]: 1, failed: 'Failed to fetch' }, { failed: 'Failed to fetch' }],
  ['a long failure, cut', { [LOADER_MARK]: 1, failed: 'x'.repeat(5000) }, { failed: 'x'.repeat(200) }],
  ['a bridge message', { __ds: 1, type: 'request', url: 'http://a' }, null],
  ['an answer without a status', { [LOADER_MARK]: 1, ok: true, statusText: 'OK' }, null],
  ['no object', 'text', null],
])('the loader report in %s', (_name, data, expected) => {
  expect(loaderReport(data)).toEqual(expected);
});
