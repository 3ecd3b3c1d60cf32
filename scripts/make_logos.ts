/**
 * Draws each flavour's logo (assets/images/ds_logo*.png at 1x/2x/3x) and the browser build's
 * home-screen icons and manifests (public/): an emblem from Material Symbols (Apache 2.0) on a
 * badge in the theme colour, and the flavour's name set in Noto Sans CJK SC Bold (SIL OFL 1.1;
 * the committed subset in scripts/fonts/ holds only the characters drawn here), rendered by resvg.
 *
 *   npx tsx scripts/make_logos.ts
 *
 * A new name needs its characters in the subset: see scripts/fonts/LICENSE.txt for its source.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DSColor } from '../src/common/ds_color';

const root = join(__dirname, '..');
const FONT = join(__dirname, 'fonts', 'NotoSansCJKsc-Bold-subset.otf');
const FAMILY = 'Noto Sans CJK SC';
const BRAND = DSColor.selectedColor;
const LOGO_W = 88;
const LOGO_H = 24;

type FlavourLogo = { flavour: string; file: string; name: string; symbol: string };

/** What each flavour's top bar shows; the installed browser app is called "电视·" + the name. */
const LOGOS: FlavourLogo[] = [
  { flavour: 'dianying', file: 'ds_logo', name: '电影', symbol: 'movie' },
  { flavour: 'dianshiju', file: 'ds_logo_dianshiju', name: '电视剧', symbol: 'live_tv' },
  { flavour: 'zongyi', file: 'ds_logo_zongyi', name: '综艺', symbol: 'mic' },
  { flavour: 'dongman', file: 'ds_logo_dongman', name: '动漫', symbol: 'animation' },
  { flavour: 'yingyuan', file: 'ds_logo_theater', name: '影院', symbol: 'local_activity' },
];

/** The path data and view box of a Material Symbols icon (rounded, filled). */
function symbol(name: string): { viewBox: string; path: string } {
  const svg = readFileSync(join(root, 'node_modules', '@material-symbols', 'svg-400', 'rounded', `${name}-fill.svg`), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
  if (viewBox === undefined || paths.length === 0) throw new Error(`unexpected symbol file: ${name}`);
  return { viewBox, path: paths.join(' ') };
}

/** The emblem, white, filling a `size` square at (x, y). */
function emblem(logo: FlavourLogo, x: number, y: number, size: number): string {
  const { viewBox, path } = symbol(logo.symbol);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}"><path d="${path}" fill="#FFFFFF"/></svg>`;
}

function logoSvg(logo: FlavourLogo): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_W}" height="${LOGO_H}" viewBox="0 0 ${LOGO_W} ${LOGO_H}">
<rect x="0.5" y="0.5" width="23" height="23" rx="5" fill="${BRAND}"/>
${emblem(logo, 3, 3, 18)}
<text x="28" y="18.6" font-family="${FAMILY}" font-weight="700" font-size="17" letter-spacing="0.5" fill="${BRAND}">${logo.name}</text>
</svg>`;
}

/** A home-screen icon: the emblem on a full square of the theme colour (safe for round masks). */
function iconSvg(logo: FlavourLogo): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<rect width="512" height="512" fill="${BRAND}"/>
${emblem(logo, 136, 96, 240)}
<text x="256" y="430" text-anchor="middle" font-family="${FAMILY}" font-weight="700" font-size="84" fill="#FFFFFF">${logo.name}</text>
</svg>`;
}

function render(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: FAMILY },
  });
  return resvg.render().asPng();
}

function main(): void {
  const images = join(root, 'assets', 'images');
  const icons = join(root, 'public', 'icons');
  mkdirSync(icons, { recursive: true });
  for (const logo of LOGOS) {
    for (const scale of [1, 2, 3]) {
      const file = scale === 1 ? `${logo.file}.png` : `${logo.file}@${scale}x.png`;
      writeFileSync(join(images, file), render(logoSvg(logo), LOGO_W * scale));
      console.log('logo:', file);
    }
    const sizes = [192, 512];
    for (const size of sizes) writeFileSync(join(icons, `${logo.flavour}_${size}.png`), render(iconSvg(logo), size));
    const manifest = {
      name: '电视·' + logo.name,
      short_name: logo.name,
      lang: 'zh-CN',
      start_url: `/?flavour=${logo.flavour}`,
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND,
      background_color: '#FFFFFF',
      icons: sizes.map((size) => ({ src: `/icons/${logo.flavour}_${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any maskable' })),
    };
    writeFileSync(join(root, 'public', `manifest_${logo.flavour}.webmanifest`), JSON.stringify(manifest, null, 2) + '\n');
    console.log('manifest:', logo.flavour);
  }
}

main();
