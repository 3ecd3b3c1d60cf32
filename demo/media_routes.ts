import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { DemoAnswer, DemoRequest, Route } from './http';
import type { DemoOrigins } from './origins';

/**
 * The committed media (scripts/make_media.sh): clock.m3u8 with clock{n}.ts and clock.mp4
 * (10 seconds), longclock.m3u8 with longclock{n}.ts and longclock.mp4 (3 minutes).
 * Segments are stored as .m2t, so that TypeScript tools do not read them as sources.
 */
const MEDIA_DIR = join(__dirname, 'media');

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};
const DISK_NAME: Record<string, string> = { '.m2t': '.ts' };
/** The stalling stream lists 3 minutes, plays its first two segments, then waits for good. */
const kStallSegments = 90;
const kStallPlayedSegments = 2;

/** Bytes of blanks after the padded playlist's valid list: a parser that scans them per start position never ends. */
const kPaddingBytes = 20 * 1024 * 1024;

/** `count` 2-second segments; the names are what the fault streams answer specially. */
function faultPlaylist(prefix: string, count = 3): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0'];
  lines.push('#EXT-X-PLAYLIST-TYPE:VOD');
  for (let i = 0; i < count; i++) lines.push('#EXTINF:2.000000,', `${prefix}${i}.ts`);
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** Bytes that look like nothing any demuxer knows (no MPEG-TS sync bytes), the same every time. */
function garbage(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    const b = (x >>> 16) & 0xff;
    out[i] = b === 0x47 ? 0x46 : b;
  }
  return out;
}

/**
 * Answers a "Range: bytes=a-b" request with 206 and the slice, an unsatisfiable one
 * with 416, and anything else with the whole body; every answer offers ranges.
 */
export function rangeAnswer(body: Buffer, type: string, range: string | undefined): DemoAnswer {
  const headers: Record<string, string> = { 'Accept-Ranges': 'bytes' };
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return { type, body, headers };
  const size = body.length;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // "bytes=-n": the last n bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    return { status: 416, type, body: Buffer.alloc(0), headers: { ...headers, 'Content-Range': `bytes */${size}` } };
  }
  return {
    status: 206,
    type,
    body: body.subarray(start, end + 1),
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

/**
 * Routes of the demo media service. Only the path counts: the film pages add query
 * strings (film, source, episode) to make each episode's address unique.
 *   /media/clock.m3u8, /media/clock{n}.ts   a 10-second HLS stream with a running clock
 *   /media/clock.mp4                         the same picture as one MP4
 *   /media/longclock.m3u8, .mp4              the same, 3 minutes long
 *   /media/stall.m3u8                        3 minutes listed; after the first 4 seconds
 *                                            its segments never answer
 *   /media/never.m3u8                        a playlist whose segments never answer
 *   /media/broken.m3u8                       a playlist whose segments are garbage
 *   /media/padded.m3u8                       the 10-second list followed by 20 MB of blanks
 */
export function mediaRoutes(_origins: DemoOrigins): Route[] {
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(MEDIA_DIR)) {
    const ext = extname(name);
    const served = DISK_NAME[ext] ? name.slice(0, -ext.length) + DISK_NAME[ext] : name;
    if (TYPES[extname(served)]) files.set(served, readFileSync(join(MEDIA_DIR, name)));
  }
  const serve = (req: DemoRequest): DemoAnswer | null | Promise<DemoAnswer | null> => {
    const match = /^\/media\/([A-Za-z0-9_-]+\.(?:m3u8|ts|mp4))$/.exec(req.url.pathname);
    if (!match) return null;
    const name = match[1];
    const type = TYPES[extname(name)];
    if (name === 'never.m3u8' || name === 'broken.m3u8') {
      return { type, body: faultPlaylist(name.replace('.m3u8', '')) };
    }
    if (name === 'padded.m3u8') {
      const list = files.get('clock.m3u8');
      return list ? { type, body: Buffer.concat([list, Buffer.alloc(kPaddingBytes, 0x20)]) } : null;
    }
    if (name === 'stall.m3u8') return { type, body: faultPlaylist('stall', kStallSegments) };
    const stall = /^stall(\d+)\.ts$/.exec(name);
    if (stall) {
      const n = Number(stall[1]);
      const body = n < kStallPlayedSegments ? files.get(`clock${n}.ts`) : undefined;
      if (!body) return new Promise<DemoAnswer | null>(() => undefined);
      return rangeAnswer(body, type, req.raw.headers.range);
    }
    // Held open without an answer: the player waits, as for a stalled server.
    if (/^never\d+\.ts$/.test(name)) return new Promise<DemoAnswer | null>(() => undefined);
    const broken = /^broken(\d+)\.ts$/.exec(name);
    if (broken) return rangeAnswer(garbage(24064, Number(broken[1]) + 1), type, req.raw.headers.range);
    const body = files.get(name);
    return body ? rangeAnswer(body, type, req.raw.headers.range) : null;
  };
  return [serve];
}
