/*
 * Builds PNG images in memory, using only zlib for compression. A pixel callback fills
 * filter-prefixed rows, which are deflated and framed as length, type, data and CRC chunks.
 * Posters are computed from their id alone and kept in a module-level map, so each id is drawn
 * once per process.
 */
import { deflateSync, type ZlibOptions } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // JavaScript's XOR yields a signed 32-bit number, so the shifts must be `>>>`; `>>` would drag
    // the sign bit in.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Unsigned again, because `writeUInt32BE` throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length field.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * A PNG file of 8-bit pixels: `colourType` 2 is RGB, 6 is RGBA; `raw` holds the rows,
 * each after its filter byte, as the IDAT chunk deflates them.
 */
export function pngFile(width: number, height: number, colourType: 2 | 6, raw: Buffer, deflate: ZlibOptions = {}): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, deflate)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Encodes an RGB picture given by a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row takes one filter byte plus three per pixel: 541 bytes at width 180.
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  return pngFile(width, height, 2, raw);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  // For h=0, s=1, l=0.5, `a` is 0.5 and the three calls give 255, 0, 0.
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const posterCache = new Map<number, Buffer>();

/** A poster for catalogue entry `id`: a colour field with a light disc, distinct per id. */
export function posterPng(id: number): Buffer {
  const cached = posterCache.get(id);
  if (cached) return cached;
  const w = 180;
  const h = 252;
  const hue = (id * 47) % 360;
  const cx = 40 + ((id * 29) % 100);
  const cy = 60 + ((id * 53) % 120);
  const png = encodePng(w, h, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // Tested first, so a low disc is drawn over the bottom band: `cy` reaches 179, its edge about
    // 213, and the band starts at 207.
    if (d < 34) return hsl((hue + 40) % 360, 0.7, 0.82);
    if (y > h - 46) return hsl(hue, 0.35, 0.18);
    return hsl(hue, 0.55, 0.28 + (0.3 * y) / h);
  });
  // Callers share this Buffer; writing into it would change later answers for the id.
  posterCache.set(id, png);
  return png;
}
