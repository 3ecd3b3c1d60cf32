/**
 * @jest-environment node
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { startService, type DemoService } from './http';
import type { DemoOrigins } from './origins';
import { mediaRoutes, rangeAnswer } from './media_routes';

/**
 * Each byte's digit equals its offset, so an expected slice can be read straight off the range:
 * bytes=2-4 must give 234.
 */
const body = Buffer.from('0123456789');

describe('rangeAnswer', () => {
  // Both ends of a range are inclusive. In bytes=8-99 the end is cut to 9, the last offset;
  // bytes=10- starts at the size itself, so nothing can be served and the answer is 416. A unit
  // other than bytes does not match the pattern and gets the whole body.
  test.each([
    [undefined, 200, '0123456789', undefined],
    ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=8-99', 206, '89', 'bytes 8-9/10'],
    ['bytes=10-', 416, '', 'bytes */10'],
    ['bytes=5-2', 416, '', 'bytes */10'],
    ['items=1-2', 200, '0123456789', undefined],
  ])('Range %p gives %i %p', (range, status, text, contentRange) => {
    const answer = rangeAnswer(body, 'video/mp4', range);
    // A whole-body answer leaves status unset, which stands for 200 here.
    expect(answer.status ?? 200).toBe(status);
    expect(answer.body.toString()).toBe(text);
    expect(answer.headers?.['Content-Range']).toBe(contentRange);
    expect(answer.headers?.['Accept-Ranges']).toBe('bytes');
  });
});

type Got = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string };

describe('the media service', () => {
  let service: DemoService;
  // Node's own client: the test environment's fetch is React Native's.
  const get = (path: string, headers: Record<string, string> = {}): Promise<Got> =>
    new Promise((resolve, reject) => {
      request(service.origin + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          // latin1 maps each byte to one character, so a slice of a binary file can be compared as
          // a string; utf8 would replace invalid sequences.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('latin1') });
        });
        // Once the response has begun, a broken connection is reported here; without this handler
        // the promise could stay pending.
        res.on('error', reject);
      })
        .on('error', reject)
        .end();
    });
  beforeAll(async () => {
    // mediaRoutes never reads its origins argument, so an empty object is enough.
    service = await startService('media', 0, mediaRoutes({} as DemoOrigins));
  });
  afterAll(() => service.close());

  test('serves the playlist, its segments and the MP4, whatever the query', async () => {
    const playlist = await get('/media/clock.m3u8?film=1001&src=1&ep=2');
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const text = playlist.text;
    const segments = text.split('\n').filter((l) => l.endsWith('.ts'));
    // The list names .ts files while the disk holds .m2t, so fetching an entry below also checks
    // the renaming done when the files are loaded.
    expect(segments).toEqual(['clock0.ts', 'clock1.ts', 'clock2.ts', 'clock3.ts', 'clock4.ts']);
    const segment = (await get('/media/' + segments[0] + '?x=1')).body;
    // MPEG-TS packets start with the sync byte 0x47 every 188 bytes.
    expect(segment[0]).toBe(0x47);
    expect(segment[188]).toBe(0x47);

    // An MP4 opens with a four-byte box size; offsets 4 to 11 are the eight bytes of the box type
    // "ftyp" and the brand "isom".
    const head = await get('/media/clock.mp4?film=1', { Range: 'bytes=4-11' });
    expect(head.status).toBe(206);
    expect(head.text).toBe('ftypisom');
  });

  test('the broken stream has segments no demuxer knows, and unknown names are not found', async () => {
    expect((await get('/media/broken.m3u8')).text).toContain('broken0.ts');
    const segment = (await get('/media/broken0.ts')).body;
    expect(segment.length).toBeGreaterThan(188);
    // The generator turns each 0x47 into 0x46, so no offset at all can pass for a packet start.
    expect(segment.includes(0x47)).toBe(false);
    // The encoded slash keeps URL parsing from folding the "..", so the name reaches the route as
    // typed and fails its pattern.
    expect((await get('/media/..%2Fmain.ts')).status).toBe(404);
    expect((await get('/media/missing.mp4')).status).toBe(404);
  });

  test('the long clock lasts three minutes; the stalling stream plays four seconds, then holds', async () => {
    const long = (await get('/media/longclock.m3u8')).text;
    // Adds up the EXTINF durations; a precision of 0 digits accepts a total within half a second
    // of 180.
    const total = [...long.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    expect(total).toBeCloseTo(180, 0);
    expect((await get('/media/longclock.mp4', { Range: 'bytes=4-11' })).text).toBe('ftypisom');

    const stall = (await get('/media/stall.m3u8')).text.split('\n').filter((l) => l.endsWith('.ts'));
    // 90 segments of 2 seconds make the 3 minutes listed, although just stall0 and stall1 are ever
    // answered.
    expect(stall).toHaveLength(90);
    expect((await get('/media/stall1.ts')).body[0]).toBe(0x47);
    // The held request never settles by itself, so a 300 ms timer ends the race. Mapping a
    // rejection to 'closed' makes a dropped connection fail the test, and also absorbs the error
    // if the connection is cut at teardown.
    const outcome = await Promise.race([
      get('/media/stall2.ts').then(() => 'answered', () => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
  });

  test('the never-ready stream lists segments that never answer', async () => {
    expect((await get('/media/never.m3u8')).text).toContain('never0.ts');
    // Unlike the stalling stream, this one holds even segment 0.
    const outcome = await Promise.race([
      get('/media/never0.ts').then(() => 'answered', () => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
  });
});
