/**
 * Draws the app's bitmap icons and placeholders and writes them as PNG
 * files into assets/images/.
 *
 *   npx tsx scripts/make_images.ts
 *
 * Dependency-free: only node:zlib (through demo/png.ts) and node:fs.
 * Every shape is described by a
 * signed distance function (negative inside, in design units). Each pixel is
 * supersampled on a 4x4 grid and every sample gets a smooth coverage from its
 * distance, which gives clean anti-aliased edges. The output is byte-for-byte
 * deterministic for a given Node/zlib version.
 *
 * Tintable icons are drawn in one colour (#333333) on a transparent
 * background so the app can recolour them with tintColor.
 *
 * Every drawing is written at three pixel densities, as React Native picks
 * them: "name.png" at 1x (its pixel size is the point size), "name@2x.png"
 * and "name@3x.png". The shapes are resolution-free, so the three files
 * show the same drawing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { pngFile } from '../demo/png';

// ---------------------------------------------------------------------------
// PNG encoding

/** Encodes straight (non-premultiplied) 8-bit RGBA pixels as a PNG file. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer size mismatch');
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    raw[o] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, o + 1);
  }
  return pngFile(width, height, 6, raw, { level: 9 });
}

// ---------------------------------------------------------------------------
// Signed distance primitives (all in design units, negative = inside)

type Sdf = (x: number, y: number) => number;
type Pt = readonly [number, number];

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** Axis-aligned box with rounded corners, given by its edges. */
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Sdf => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};

function segDist(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const ex = bx - ax;
  const ey = by - ay;
  const wx = x - ax;
  const wy = y - ay;
  const len2 = ex * ex + ey * ey;
  const t = len2 === 0 ? 0 : clamp((wx * ex + wy * ey) / len2, 0, 1);
  return Math.hypot(wx - ex * t, wy - ey * t);
}

/** A stroke of the given width with round caps from a to b. */
const line = (a: Pt, b: Pt, width: number): Sdf => (x, y) => segDist(x, y, a[0], a[1], b[0], b[1]) - width / 2;

/** A round-capped, round-joined stroke through all points. */
const polyline = (pts: readonly Pt[], width: number): Sdf => (x, y) => {
  let d = Infinity;
  for (let i = 0; i + 1 < pts.length; i++) {
    d = Math.min(d, segDist(x, y, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]));
  }
  return d - width / 2;
};

/** Exact distance to a closed simple polygon. */
const polygon = (pts: readonly Pt[]): Sdf => (x, y) => {
  let d = Infinity;
  let sign = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [vix, viy] = pts[i];
    const [vjx, vjy] = pts[j];
    d = Math.min(d, segDist(x, y, vix, viy, vjx, vjy));
    const ex = vjx - vix;
    const ey = vjy - viy;
    const c1 = y >= viy;
    const c2 = y < vjy;
    const c3 = ex * (y - viy) > ey * (x - vix);
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
  }
  return sign * d;
};

const union = (...s: Sdf[]): Sdf => (x, y) => {
  let d = Infinity;
  for (const f of s) d = Math.min(d, f(x, y));
  return d;
};
const subtract = (a: Sdf, ...cut: Sdf[]): Sdf => (x, y) => {
  let d = a(x, y);
  for (const f of cut) d = Math.max(d, -f(x, y));
  return d;
};
const intersect = (...s: Sdf[]): Sdf => (x, y) => {
  let d = -Infinity;
  for (const f of s) d = Math.max(d, f(x, y));
  return d;
};
/** Turns a filled shape into its outline of the given stroke width. */
const outline = (s: Sdf, width: number): Sdf => (x, y) => Math.abs(s(x, y)) - width / 2;
/** Grows (positive) or shrinks (negative) a shape, rounding its corners. */
const grow = (s: Sdf, r: number): Sdf => (x, y) => s(x, y) - r;
/** Half plane: inside where (x, y) lies on the side of n·p > c. */
const halfPlane = (nx: number, ny: number, c: number): Sdf => {
  const l = Math.hypot(nx, ny);
  return (x, y) => (c - (nx * x + ny * y)) / l;
};
const rotate = (s: Sdf, cx: number, cy: number, deg: number): Sdf => {
  const a = (-deg * Math.PI) / 180;
  const cs = Math.cos(a);
  const sn = Math.sin(a);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return s(cx + dx * cs - dy * sn, cy + dx * sn + dy * cs);
  };
};
const translate = (s: Sdf, tx: number, ty: number): Sdf => (x, y) => s(x - tx, y - ty);
const mirrorX = (s: Sdf, axis: number): Sdf => (x, y) => s(2 * axis - x, y);

/** Samples a chain of cubic Bézier curves (start point, then triples of points). */
function bezierPath(start: Pt, curves: readonly (readonly [Pt, Pt, Pt])[], steps = 24): Pt[] {
  const out: Pt[] = [start];
  let p0 = start;
  for (const [c1, c2, p3] of curves) {
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      out.push([
        a * p0[0] + b * c1[0] + c * c2[0] + d * p3[0],
        a * p0[1] + b * c1[1] + c * c2[1] + d * p3[1],
      ]);
    }
    p0 = p3;
  }
  // Drop the closing duplicate so the polygon has no zero-length edge.
  const last = out[out.length - 1];
  if (Math.hypot(last[0] - start[0], last[1] - start[1]) < 1e-9) out.pop();
  return out;
}

/** Regular star with `n` points. */
function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

// ---------------------------------------------------------------------------
// Raster canvas with premultiplied float RGBA and "over" compositing

type Rgb = readonly [number, number, number];

function hex(h: string): Rgb {
  const v = parseInt(h.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

const SUB = 4; // supersampling grid per axis

class Canvas {
  readonly px: Float64Array; // premultiplied r, g, b, a in 0..1
  private fringe: Rgb | null = null;

  /**
   * @param width  output width in pixels
   * @param height output height in pixels
   * @param scale  pixels per design unit
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
  ) {
    this.px = new Float64Array(width * height * 4);
  }

  /** Paints shape `s` in `color` (with optional opacity) over what is there. */
  fill(s: Sdf, color: Rgb, opacity = 1): this {
    if (!this.fringe) this.fringe = color;
    const { width, height, scale, px } = this;
    const r = color[0] / 255;
    const g = color[1] / 255;
    const b = color[2] / 255;
    // Converts a distance in design units into sub-sample widths.
    const k = scale * SUB;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let cov = 0;
        for (let sy = 0; sy < SUB; sy++) {
          const dy = (y + (sy + 0.5) / SUB) / scale;
          for (let sx = 0; sx < SUB; sx++) {
            const dx = (x + (sx + 0.5) / SUB) / scale;
            cov += clamp(0.5 - s(dx, dy) * k, 0, 1);
          }
        }
        const a = (cov / (SUB * SUB)) * opacity;
        if (a <= 0) continue;
        const i = (y * width + x) * 4;
        px[i] = r * a + px[i] * (1 - a);
        px[i + 1] = g * a + px[i + 1] * (1 - a);
        px[i + 2] = b * a + px[i + 2] * (1 - a);
        px[i + 3] = a + px[i + 3] * (1 - a);
      }
    }
    return this;
  }

  /** Fills every pixel with a per-row colour/alpha (used for gradients). */
  fillRows(fn: (y: number) => [Rgb, number]): this {
    return this.fillEach((_x, y) => fn(y));
  }

  /** Fills every pixel with a per-column colour/alpha (horizontal gradients). */
  fillColumns(fn: (x: number) => [Rgb, number]): this {
    return this.fillEach((x) => fn(x));
  }

  /** Fills every pixel with the colour/alpha of its place; the first colour is the fringe. */
  private fillEach(at: (x: number, y: number) => [Rgb, number]): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [c, a] = at(x, y);
        if (!this.fringe) this.fringe = c;
        const i = (y * this.width + x) * 4;
        this.px[i] = (c[0] / 255) * a;
        this.px[i + 1] = (c[1] / 255) * a;
        this.px[i + 2] = (c[2] / 255) * a;
        this.px[i + 3] = a;
      }
    }
    return this;
  }

  /** Straight 8-bit RGBA. Fully transparent pixels carry the first paint colour
   * so that scaled/filtered edges never pick up a dark halo. */
  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const f = this.fringe ?? [0, 0, 0];
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      const a8 = Math.round(clamp(a, 0, 1) * 255);
      if (a8 === 0) {
        out[i] = f[0];
        out[i + 1] = f[1];
        out[i + 2] = f[2];
        out[i + 3] = 0;
        continue;
      }
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(clamp(this.px[i + c] / a, 0, 1) * 255);
      out[i + 3] = a8;
    }
    return out;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.toRgba());
  }
}

// ---------------------------------------------------------------------------
// Artwork. Icons are designed on a 24x24 grid; each drawing takes the pixel density.

const INK = hex('#333333');
const WHITE = hex('#FFFFFF');
const BRAND = hex('#DA437A');
const ICON = 24;
const SCALES = [1, 2, 3] as const;

type Drawing = (scale: number) => Canvas;

const icon = (s: Sdf, color: Rgb = INK): Drawing => (scale) => new Canvas(ICON * scale, ICON * scale, scale).fill(s, color);

function home(): Sdf {
  return grow(polygon([
    [12, 2.9],
    [22, 11.9],
    [19, 11.9],
    [19, 20.4],
    [14, 20.4],
    [14, 14.4],
    [10, 14.4],
    [10, 20.4],
    [5, 20.4],
    [5, 11.9],
    [2, 11.9],
  ]), 0.3);
}

function flame(): Sdf {
  const outer = polygon(bezierPath([12, 22.2], [
    [[16.6, 22.2], [19.6, 19], [19.6, 14.6]],
    [[19.6, 9.6], [15.8, 6.4], [13.2, 1.6]],
    [[13.4, 5.2], [12, 7.6], [10.2, 9.2]],
    [[9.4, 8.2], [9, 7.2], [9, 5.8]],
    [[6.2, 8.2], [4.4, 11.2], [4.4, 14.6]],
    [[4.4, 19], [7.4, 22.2], [12, 22.2]],
  ]));
  const inner = polygon(bezierPath([12, 20], [
    [[9.9, 20], [8.6, 18.4], [8.6, 16.6]],
    [[8.6, 14.4], [10.6, 12.8], [12.4, 10.6]],
    [[13.2, 12.8], [15.4, 14.4], [15.4, 16.6]],
    [[15.4, 18.4], [14.1, 20], [12, 20]],
  ]));
  return subtract(outer, inner);
}

function magnifier(): Sdf {
  return union(
    outline(circle(10, 10, 6.3), 2.4),
    line([14.8, 14.8], [20.4, 20.4], 3),
  );
}

function chevronLeft(): Sdf {
  return polyline([[15.2, 4.4], [7.6, 12], [15.2, 19.6]], 2.6);
}

function trash(): Sdf {
  const lid = line([4.2, 6.2], [19.8, 6.2], 2);
  const handle = outline(rect(9.2, 2.9, 14.8, 6.2, 1), 1.6);
  const handleTop = intersect(handle, halfPlane(0, -1, -6.2));
  const can = grow(polygon([
    [6.2, 8.6],
    [17.8, 8.6],
    [16.8, 20.4],
    [7.2, 20.4],
  ]), 0.5);
  const slots = union(
    line([9.5, 11.6], [9.8, 17.6], 1.3),
    line([12, 11.6], [12, 17.6], 1.3),
    line([14.5, 11.6], [14.2, 17.6], 1.3),
  );
  return union(lid, handleTop, subtract(can, slots));
}

function heart(): Sdf {
  const pts: Pt[] = [];
  const N = 240;
  for (let i = 0; i < N; i++) {
    const t = (i / N) * Math.PI * 2;
    const hx = 16 * Math.sin(t) ** 3;
    const hy = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push([12 + hx * 0.6, 11.8 - (hy + 2.6) * 0.6]);
  }
  return grow(polygon(pts), 0.3);
}

function funnel(): Sdf {
  return grow(polygon([
    [3.4, 4],
    [20.6, 4],
    [13.9, 12.4],
    [13.9, 18.6],
    [10.1, 20.8],
    [10.1, 12.4],
  ]), 0.55);
}

function link(): Sdf {
  // Two open stadium loops joined by a bar, laid along the diagonal.
  const w = 2.3;
  const loop = (cx: number) => outline(grow((x, y) => segDist(x, y, cx - 2.2, 0, cx + 2.2, 0), 3.4), w);
  const left = intersect(loop(-4.4), halfPlane(-1, 0, 1.3));
  const right = intersect(loop(4.4), halfPlane(1, 0, 1.3));
  const bar = line([-3.6, 0], [3.6, 0], w);
  // Design around the origin, then move to the icon centre and tilt.
  const shape = union(left, right, bar);
  return rotate(translate(shape, 12, 12), 12, 12, -45);
}

function play(): Sdf {
  return union(
    outline(circle(12, 12, 10.2), 1.8),
    grow(polygon([
      [9.6, 7.4],
      [17, 12],
      [9.6, 16.6],
    ]), 0.6),
  );
}

function podium(): Sdf {
  return union(
    rect(2.6, 12.6, 8.4, 21.4, 0.8),
    rect(9.1, 9.4, 14.9, 21.4, 0.8),
    rect(15.6, 15, 21.4, 21.4, 0.8),
    grow(polygon(starPoints(12, 5, 3.6, 1.5)), 0.35),
  );
}

function menu(): Sdf {
  return union(
    line([3.6, 6], [20.4, 6], 2.4),
    line([3.6, 12], [20.4, 12], 2.4),
    line([3.6, 18], [20.4, 18], 2.4),
  );
}

function star(): Sdf {
  return grow(polygon(starPoints(12, 12.8, 11, 4.4)), 0.4);
}

/** Five 9-point stars a point apart: a tile's grade in one image. */
function starRow(scale: number): Canvas {
  const stars = [0, 1, 2, 3, 4].map((i) => grow(polygon(starPoints(4.5 + 10 * i, 4.8, 4.125, 1.65)), 0.15));
  return new Canvas(49 * scale, 9 * scale, scale).fill(union(...stars), INK);
}

function cross(): Sdf {
  return union(line([6.2, 6.2], [17.8, 17.8], 2.4), line([17.8, 6.2], [6.2, 17.8], 2.4));
}

function deleteIcon(scale: number): Canvas {
  const cross = union(line([8.2, 8.2], [15.8, 15.8], 2.4), line([15.8, 8.2], [8.2, 15.8], 2.4));
  return new Canvas(ICON * scale, ICON * scale, scale)
    // The removal button is in the app's accent colour (DSColor.selectedColor), with a white cross.
    .fill(circle(12, 12, 11), BRAND)
    .fill(cross, WHITE);
}

/**
 * The fade at the right end of the series page's source tabs, where they scroll under "共N集":
 * the page's white, from clear to opaque across its width. Over the bare page it draws nothing.
 */
function listShadow(scale: number): Canvas {
  const w = 16 * scale;
  return new Canvas(w, 30 * scale, scale).fillColumns((x) => {
    const t = x / (w - 1);
    return [[255, 255, 255], t * t * (3 - 2 * t)];
  });
}

function placeholder(scale: number): Canvas {
  // Designed on a 100x140 grid.
  const grey = hex('#E6E6E6');
  const glyph = hex('#BDBDBD');
  const cx = 50;
  const cy = 70;
  const frame = outline(rect(cx - 22, cy - 17, cx + 22, cy + 17, 3.5), 3.4);
  const inside = rect(cx - 19, cy - 14, cx + 19, cy + 14, 1.5);
  const hills = intersect(
    union(
      polygon([[cx - 19, cy + 14], [cx - 6, cy - 3], [cx + 6, cy + 14]]),
      polygon([[cx - 2, cy + 14], [cx + 9, cy + 1], [cx + 19, cy + 12], [cx + 19, cy + 14]]),
    ),
    inside,
  );
  const sun = circle(cx + 9, cy - 6, 3.6);
  return new Canvas(100 * scale, 140 * scale, scale)
    .fill(() => -1, grey)
    .fill(union(frame, grow(hills, 0.2), sun), glyph);
}

// ---------------------------------------------------------------------------

const IMAGES: Record<string, Drawing> = {
  'ds_home.png': icon(home()),
  'ds_hot.png': icon(flame()),
  'ds_search.png': icon(magnifier()),
  'ds_arrow_back.png': icon(chevronLeft()),
  'ds_arrow_right.png': icon(mirrorX(chevronLeft(), 12)),
  'ds_clear.png': icon(trash()),
  'ds_delete.png': deleteIcon,
  'ds_favorite.png': icon(heart()),
  'ds_filter.png': icon(funnel()),
  'ds_link.png': icon(link()),
  'ds_play.png': icon(play(), WHITE),
  'ds_rank.png': icon(podium()),
  'ds_menu.png': icon(menu()),
  'ds_star.png': icon(star()),
  'ds_stars.png': starRow,
  'ds_close.png': icon(cross()),
  'ds_list_shadow.png': listShadow,
  'ds_placeholder.png': placeholder,
};

function main(): void {
  // Resolved from this file, so the script works from any working directory.
  const dir = decodeURIComponent(new URL('../assets/images/', import.meta.url).pathname);
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(IMAGES)) {
    for (const scale of SCALES) {
      const file = scale === 1 ? name : name.replace(/\.png$/, `@${scale}x.png`);
      const c = draw(scale);
      writeFileSync(dir + file, c.toPng());
      console.log(`${file} ${c.width}x${c.height}`);
    }
  }
}

main();
