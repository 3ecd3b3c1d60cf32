import { fakeHttpTransport } from '../../platform/http_transport/http_transport_fake';
import { HttpRequest, kDefaultHeaders } from './httprequest';

const URL = 'http://film.test/page.html';

test('a 2xx answer gives its body, sent with the default mobile user-agent', async () => {
  fakeHttpTransport.ok(URL, '<html>好</html>');
  await expect(HttpRequest.startGetRequestWithUrl(URL)).resolves.toBe('<html>好</html>');
  expect(fakeHttpTransport.requests[0].headers).toEqual(kDefaultHeaders);
});

test.each([
  ['404', { status: 404, body: 'missing' }],
  ['500', { status: 500, body: 'oops' }],
  ['offline', 'offline' as const],
])('%s gives absent and logs "error:"', async (_name, answer) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fakeHttpTransport.on(URL, answer);
  await expect(HttpRequest.startGetRequestWithUrl(URL)).resolves.toBeNull();
  expect(log.mock.calls.some(([line]) => String(line).startsWith('error:'))).toBe(true);
  log.mockRestore();
});

test('caller headers replace the default ones entirely', async () => {
  fakeHttpTransport.ok(URL, 'x');
  await HttpRequest.startGetRequestWithUrl(URL, { headers: { referer: 'r' } });
  expect(fakeHttpTransport.requests[0].headers).toEqual({ referer: 'r' });
});

test('an exception that is not a request failure reaches the caller', async () => {
  fakeHttpTransport.on(URL, () => {
    throw new TypeError('bug');
  });
  await expect(HttpRequest.startGetRequestWithUrl(URL)).rejects.toThrow('bug');
});
