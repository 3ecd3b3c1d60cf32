import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** A CSP source for one inline element's text. */
export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the inline elements `tag` (script or style) in `html`; scripts with a src are not inline. */
export function inlineTexts(html: string, tag: 'script' | 'style'): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))) {
    if (!/\ssrc\s*=/i.test(m[1] ?? '')) out.push(m[2]);
  }
  return out;
}

/**
 * The <style> elements a library of the build adds with fixed text at run time (the image
 * view's transitions), read from the very source the build was made from.
 */
export function libraryStyleTexts(): string[] {
  const file = join(dirname(require.resolve('expo-image/package.json')), 'src', 'web', 'imageStyles.tsx');
  const text = /const style = `([^`$]*)`;/.exec(readFileSync(file, 'utf8'))?.[1];
  if (text === undefined) throw new Error(`no fixed style text in ${file}: the policy cannot allow it by hash`);
  return [text];
}

/** The origins of the http(s) addresses among the app's settings: the sites it is configured for. */
export function configuredOrigins(settings: Record<string, string>): string[] {
  const origins = new Set<string>();
  for (const value of Object.values(settings)) {
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // Not an address.
    }
  }
  return [...origins].sort();
}

/** Headers every answer of the server carries. */
const COMMON = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'strict-origin-when-cross-origin' };

/**
 * The policy of the app's own document, `index` as served. Scripts: only the app's own files
 * and the inline scripts of `index` by hash; WebAssembly for the database engine. Styles: the
 * app's files, the inline styles of `index` and the libraries' fixed ones by hash, and empty
 * <style> elements, which the view library fills through the style sheet object. Frames: the app's frame host and the
 * configured sites. Pictures, media and requests: any web address, since the film site names
 * the hosts of its posters and streams (the player keeps segments in blob: media, and the
 * stream library's worker starts from a blob:). Nothing may frame the app.
 */
export function appPolicy(index: string, settings: Record<string, string>): string {
  const scripts = inlineTexts(index, 'script').map(sha256Source);
  const styles = ['', ...libraryStyleTexts(), ...inlineTexts(index, 'style')].map(sha256Source);
  const sites = configuredOrigins(settings);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "connect-src 'self' http: https:",
    ["frame-src 'self'", ...sites].join(' '),
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The app's document and files. */
export function appHeaders(index: string, settings: Record<string, string>): Record<string, string> {
  return { ...COMMON, 'Content-Security-Policy': appPolicy(index, settings) };
}

/**
 * The frame host (`public/page_frame.html`), the first document of every page frame: the film
 * page written into it runs the site's own scripts from wherever the site has them, so its
 * policy restricts no script. It is a sandbox of scripts only even where it is opened by
 * itself, and only the app may frame it.
 */
export const FRAME_HOST_HEADERS: Record<string, string> = {
  ...COMMON,
  'Content-Security-Policy': "sandbox allow-scripts; frame-ancestors 'self'",
  'Cache-Control': 'no-cache',
};
