import { isHttpAddress, isStreamRequest } from './stream_requests';

test.each([
  ['http://film.test/media/a.m3u8', true],
  ['https://cdn.test/v/b.mp4?sign=1', true],
  ['HTTPS://cdn.test/v/index.m3u8', true],
  ['http://film.test/play?u=x.m3u8', true],
  ['http://film.test/page.html', false],
  ['http://film.test/a.M3U8', false],
  ['javascript:alert(1)//.m3u8', false],
  ['data:application/x-mpegurl,#EXTM3U//.m3u8', false],
  ['blob:http://film.test/1234.mp4', false],
  ['file:///sdcard/a.mp4', false],
  ['ftp://film.test/a.mp4', false],
  ['http:///a.m3u8', false],
  ['//film.test/a.m3u8', false],
  [' http://film.test/a.m3u8', false],
])('%s is a stream request: %s', (url, expected) => {
  expect(isStreamRequest(url)).toBe(expected);
});

test.each([
  ['http://192.168.1.2:8080/live.m3u8', true],
  ['https://a.test', true],
  ['javascript:void(0)', false],
  ['http:/a.test/x', false],
  ['', false],
])('%s is an http(s) address: %s', (url, expected) => {
  expect(isHttpAddress(url)).toBe(expected);
});
