/*
 * Checks the pure text side of the bridge without a browser: which raw messages are accepted, with
 * or without a view token, how a page's HTML is rewritten, and how settings are embedded in the
 * script. Each test calls one function directly and shares no state with the others.
 */
import { parseBridgeMessage } from './bridge_client';
import { preparePageHtml } from './prepare_page';
import { buildBridgeScript } from './bridge_script';

test.each<[string, unknown, boolean]>([
  ['a request', { __ds: 1, type: 'request', url: 'http://a/x.m3u8' }, true],
  ['a request as JSON text (phones)', JSON.stringify({ __ds: 1, type: 'request', url: 'http://a/x.mp4' }), true],
  ['no bridge mark', { type: 'request', url: 'http://a/x.m3u8' }, false],
  ['a request without an address', { __ds: 1, type: 'request', url: '' }, false],
  ['an address that is not text', { __ds: 1, type: 'request', url: 5 }, false],
  ['an unknown type', { __ds: 1, type: 'navigate', url: 'http://a' }, false],
  ['a result with an object value', { __ds: 1, type: 'result', id: 1, ok: true, value: {} }, false],
  ['a result', { __ds: 1, type: 'result', id: 1, ok: true, value: 'html' }, true],
  ['not JSON', '{oops', false],
  ['an address of 4 KB', { __ds: 1, type: 'request', url: 'http://a/' + 'x'.repeat(4096 - 9) }, true],
  ['an address over 4 KB', { __ds: 1, type: 'request', url: 'http://a/x.m3u8?' + 'x'.repeat(4096) }, false],
  ['an 8 MB address', JSON.stringify({ __ds: 1, type: 'request', url: 'http://a/' + 'x'.repeat(8 * 1024 * 1024 - 64) + '.m3u8' }), false],
  ['a whole page as a result', { __ds: 1, type: 'result', id: 1, ok: true, value: '<p>' + 'x'.repeat(1024 * 1024) }, true],
])('%s is %s', (_name, data, accepted) => {
  expect(parseBridgeMessage(data) !== null).toBe(accepted);
});

test.each<[string, unknown, boolean]>([
  ['the view token', JSON.stringify({ __ds: 1, token: 'k1', type: 'ready' }), true],
  ['another token', JSON.stringify({ __ds: 1, token: 'k2', type: 'ready' }), false],
  ['no token', JSON.stringify({ __ds: 1, type: 'ready' }), false],
  ['a token that is not text', { __ds: 1, token: 1, type: 'ready' }, false],
])('with a view token, a message with %s is %s', (_name, data, accepted) => {
  // The token is compared strictly before the type is looked at, so a missing or numeric one
  // yields null.
  expect(parseBridgeMessage(data, 'k1') !== null).toBe(accepted);
});

test('a console line is cut to 4 KB', () => {
  // 100000 characters is well under the general text cap, so the line is shortened, not dropped.
  const message = parseBridgeMessage({ __ds: 1, type: 'console', level: 'error', message: 'e'.repeat(100000) });
  expect(message).toEqual({ type: 'console', level: 'error', message: 'e'.repeat(4096) });
});

test('the bridge comes first in <head>, blocked scripts and images are disarmed, others kept', () => {
  const html = `<html><head><script src="/ads/a.js"></script><script src='/static/p.js'></script></head>
<body><img src="https://x/ads/p.png" alt="p"><img src="/poster.png"></body></html>`;
  const out = preparePageHtml(html, 'http://film/dianying/1.html', 'BRIDGE()', ['/ads/']);
  // The bridge resolves relative addresses against document.baseURI, so the base has to be in
  // place before it runs.
  expect(out.indexOf('<base href="http://film/dianying/1.html">')).toBeLessThan(out.indexOf('BRIDGE()'));
  expect(out.indexOf('BRIDGE()')).toBeLessThan(out.indexOf('/static/p.js'));
  expect(out).not.toContain('/ads/');
  // Browsers do not execute a script whose type is not a JavaScript one.
  expect(out).toContain('<script type="javascript/blocked">');
  expect(out).toContain('<img alt="p">');
  expect(out).toContain('<img src="/poster.png">');
});

test("the bridge's settings cannot end its script element, whatever the configuration blocks", () => {
  const script = buildBridgeScript({ blockUrlParts: ['</script><script>alert(1)//'], transport: 'rn', memoryStorage: false, token: 'k1' });
  // An HTML parser ends a script at this text in any letter case, even inside a JavaScript string.
  expect(script).not.toMatch(/<\/script/i);
  expect(script).toContain('\\u003c/script>');
});
