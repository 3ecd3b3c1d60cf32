import { fakeHttpTransport } from '../../platform/http_transport/http_transport_fake';
import { TransportError } from '../../platform/http_transport/http_transport';
import { overrideSettingsForTest } from '../settings';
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

describe('bounds', () => {
  const MB = 1024 * 1024;
  test.each<[string, Parameters<typeof HttpRequest.startGetRequestWithUrl>[1], Record<string, string>, { timeoutMs: number; maxBytes: number }]>([
    ['a page by default: 15 s and 8 MB', {}, {}, { timeoutMs: 15000, maxBytes: 8 * MB }],
    ['JSON: 2 MB', { kind: 'json' }, {}, { timeoutMs: 15000, maxBytes: 2 * MB }],
    ['the time-out setting', {}, { httpTimeoutSeconds: '2.5' }, { timeoutMs: 2500, maxBytes: 8 * MB }],
    ['a setting that is no positive number', {}, { httpTimeoutSeconds: '0' }, { timeoutMs: 15000, maxBytes: 8 * MB }],
    ['a caller\'s own time-out', { kind: 'json', timeoutMs: 5000 }, { httpTimeoutSeconds: '30' }, { timeoutMs: 5000, maxBytes: 2 * MB }],
  ])('%s', async (_case, options, setting, limits) => {
    overrideSettingsForTest(setting);
    fakeHttpTransport.ok(URL, 'x');
    await HttpRequest.startGetRequestWithUrl(URL, options);
    expect(fakeHttpTransport.limits).toEqual([limits]);
  });

  test('a request past its bounds gives absent, as a dropped connection does', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeHttpTransport.on(URL, () => {
      throw new TransportError(`no answer from ${URL} within 15 s`);
    });
    await expect(HttpRequest.startGetRequestWithUrl(URL)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(`error:no answer from ${URL} within 15 s`);
  });
});
