/*
 * Feeds awkward page text through the cleaning rules, first string by string, then by way of a
 * `SearchLog` whose requests and errors are filtered for the diagnostics sheet.
 */
import { SearchLog } from '../search_log';
import { diagnosticsErrors, diagnosticsRequests, diagnosticsText } from './diagnostics_text';

// A run of unshown characters becomes one space and the ends are trimmed, so a leading mark or 150
// line breaks leave nothing behind. The test name uses the case index, which keeps these
// characters out of it.
test.each<[string, string]>([
  ['plain error', 'plain error'],
  ['\u202eknp.xif\u202c://evil', 'knp.xif ://evil'],
  ['a\u2066b\u2069\u200fc\u061cd', 'a b c d'],
  ['line one\r\nline two\tthree', 'line one line two three'],
  ['\n'.repeat(150) + 'tall', 'tall'],
  ['nul\u0000bell\u0007del\u007fc1\u0085sep\u2028para\u2029end', 'nul bell del c1 sep para end'],
  ['播放器版本过低', '播放器版本过低'],
])('page text %# is shown as one clean row', (text, shown) => {
  expect(diagnosticsText(text)).toBe(shown);
});

test('only web addresses are listed, newest first, and texts are cleaned', () => {
  const log = new SearchLog();
  for (const url of [
    'http://a.test/1.m3u8',
    'x:官方提示：播放器版本过低，请下载安装 http://evil.example/fix.apk',
    'javascript:alert(1)',
    'HTTPS://b.test/2.mp4',
    'blob:http://a.test/3',
  ])
    log.request(url, []);
  log.consoleError('官方提示\n'.repeat(3));
  // Nothing but direction marks: it cleans to an empty string and is dropped from the errors.
  log.consoleError('\u202a\u202c');
  expect(diagnosticsRequests(log.requests).map((r) => r.url)).toEqual(['HTTPS://b.test/2.mp4', 'http://a.test/1.m3u8']);
  expect(diagnosticsErrors(log.errors)).toEqual(['官方提示 官方提示 官方提示']);
});
