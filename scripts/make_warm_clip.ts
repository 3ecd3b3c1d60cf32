/**
 * Rewrites the player's warm-up clip (public/warm_clip.*): the first frames of the demo's
 * clock stream, cut from its first segment at a video packet boundary, so that it is the
 * same H.264 and AAC in MPEG-TS as the films and only a few kilobytes.
 *   npx tsx scripts/make_warm_clip.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const kFrames = 10;
const kFps = 25;
const kPacket = 188;

/** The packets of `ts` before its video's frame number `frames` starts (PAT, PMT, audio and video alike). */
export function firstFrames(ts: Buffer, frames: number): Buffer {
  let pmt = -1;
  let video = -1;
  let starts = 0;
  let end = 0;
  for (let at = 0; at + kPacket <= ts.length; at += kPacket) {
    const p = ts.subarray(at, at + kPacket);
    if (p[0] !== 0x47) throw new Error(`no sync byte at ${at}`);
    const unitStart = (p[1] & 0x40) !== 0;
    const pid = ((p[1] & 0x1f) << 8) | p[2];
    const payload = (p[3] & 0x20) !== 0 ? 5 + p[4] : 4;
    if (pid === 0 && unitStart) {
      const s = payload + 1 + p[payload];
      pmt = ((p[s + 10] & 0x1f) << 8) | p[s + 11];
    } else if (pid === pmt && unitStart && video < 0) {
      const s = payload + 1 + p[payload];
      const sectionEnd = s + 3 + (((p[s + 1] & 0x0f) << 8) | p[s + 2]) - 4;
      for (let j = s + 12 + (((p[s + 10] & 0x0f) << 8) | p[s + 11]); j < sectionEnd; j += 5 + (((p[j + 3] & 0x0f) << 8) | p[j + 4])) {
        if (p[j] === 0x1b) video = ((p[j + 1] & 0x1f) << 8) | p[j + 2];
      }
    } else if (pid === video && unitStart && ++starts > frames) {
      break;
    }
    end = at + kPacket;
  }
  if (starts <= frames) throw new Error(`fewer than ${frames} video frames`);
  return ts.subarray(0, end);
}

if (require.main === module) {
  const clip = firstFrames(readFileSync(join(root, 'demo', 'media', 'clock0.m2t')), kFrames);
  writeFileSync(join(root, 'public', 'warm_clip.m2t'), clip);
  writeFileSync(
    join(root, 'public', 'warm_clip.m3u8'),
    ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:1', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD', `#EXTINF:${(kFrames / kFps).toFixed(6)},`, 'warm_clip.m2t', '#EXT-X-ENDLIST', ''].join('\n'),
  );
  console.log(`warm_clip.m2t: ${clip.length} bytes`);
}
