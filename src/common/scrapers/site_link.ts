/**
 * Links of the film site resolved as a browser resolves them against the site's address
 * (the URL standard's rules for http and https), and kept only when they stay on the site.
 * Characters are left as the page wrote them: the address means the same, and the HTTP
 * stack encodes it when it asks. Written out here because React Native's own URL class
 * joins the texts as they are.
 */

export type SiteBase = {
  scheme: 'http' | 'https';
  /** host, or host:port when the port is not the scheme's default. */
  authority: string;
  origin: string;
  /** The base's path segments. */
  path: string[];
  query: string | null;
};

const kDefaultPort = { http: '80', https: '443' } as const;

/** The film site's address, or null when it is no http(s) address. */
export function siteBase(url: string): SiteBase | null {
  const m = /^(https?):\/\/([^/?#\\@]+)(\/[^?#]*)?(?:\?([^#]*))?/i.exec(url.trim());
  if (m === null) return null;
  const scheme = m[1].toLowerCase() as 'http' | 'https';
  const authority = normalAuthority(m[2], scheme);
  if (authority === null) return null;
  return { scheme, authority, origin: `${scheme}://${authority}`, path: (m[3] ?? '/').slice(1).split('/'), query: m[4] ?? null };
}

/** host[:port] lower-cased with the default port dropped; null for anything not plainly a host. */
function normalAuthority(raw: string, scheme: 'http' | 'https'): string | null {
  const m = /^([a-z0-9.-]+)(?::(\d*))?$/i.exec(raw);
  if (m === null) return null;
  const host = m[1].toLowerCase();
  const port = m[2] === undefined || m[2] === '' ? '' : String(Number(m[2]));
  return port === '' || port === kDefaultPort[scheme] ? host : `${host}:${port}`;
}

// Path-absolute links without dot segments, backslashes, controls, query or fragment come out unchanged.
const kPlainPath = /^(?:\/[^/\\.%?#\u0000-\u0020\u007f][^/\\?#\u0000-\u0020\u007f]*)+\/?$/;

/** `href` resolved against the site, or null when it leads to another origin (or is not a link). */
export function resolveSiteLink(base: SiteBase, href: string): string | null {
  if (kPlainPath.test(href)) return base.origin + href;
  let input = href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(input);
  if (scheme !== null) {
    if (scheme[1].toLowerCase() !== base.scheme) return null;
    // The base's own scheme without two slashes after it is read as a link relative to the base.
    input = input.slice(scheme[0].length);
  }
  let path: string[];
  let rest: string;
  if (/^[/\\]{2}/.test(input)) {
    const body = input.replace(/^[/\\]+/, '');
    const end = body.search(/[/\\?#]/);
    const authority = normalAuthority(end < 0 ? body : body.slice(0, end), base.scheme);
    if (authority !== base.authority) return null;
    rest = end < 0 ? '' : body.slice(end);
    path = [];
    if (rest === '' || rest[0] === '?' || rest[0] === '#') path = [''];
  } else if (input === '') {
    return withoutFragment(base);
  } else if (input[0] === '/' || input[0] === '\\') {
    path = [];
    rest = input;
  } else if (input[0] === '?' || input[0] === '#') {
    path = base.path.slice();
    rest = input;
  } else {
    path = base.path.slice(0, -1);
    rest = '/' + input;
  }

  const q = rest.search(/[?#]/);
  const pathPart = q < 0 ? rest : rest.slice(0, q);
  let tail = q < 0 ? '' : rest.slice(q);
  if (pathPart !== '') addSegments(path, pathPart.slice(1).split(/[/\\]/));
  let query: string | null = null;
  if (tail[0] === '?') {
    const hash = tail.indexOf('#');
    query = hash < 0 ? tail.slice(1) : tail.slice(1, hash);
    tail = hash < 0 ? '' : tail.slice(hash);
  } else if (input[0] === '#') {
    query = base.query;
  }
  const fragment = tail[0] === '#' ? tail.slice(1) : null;
  return base.origin + '/' + path.join('/') + (query === null ? '' : '?' + query) + (fragment === null ? '' : '#' + fragment);
}

function withoutFragment(base: SiteBase): string {
  return base.origin + '/' + base.path.join('/') + (base.query === null ? '' : '?' + base.query);
}

const isSingleDot = (s: string) => s === '.' || s.toLowerCase() === '%2e';
const isDoubleDot = (s: string) => /^(?:\.|%2e)(?:\.|%2e)$/i.test(s);

/** Appends path segments, applying "." and ".." as the standard does. */
function addSegments(path: string[], segments: string[]): void {
  for (let k = 0; k < segments.length; k++) {
    const s = segments[k];
    const last = k === segments.length - 1;
    if (isDoubleDot(s)) {
      path.pop();
      if (last) path.push('');
    } else if (isSingleDot(s)) {
      if (last) path.push('');
    } else {
      path.push(s);
    }
  }
}

const kPlainAbsolute = /^(https?):\/\/[a-z0-9.-]+(:\d{1,5})?(?:\/[^/\\.%?#\u0000-\u0020\u007f][^/\\?#\u0000-\u0020\u007f]*)+\/?$/;
const kDefaultPortText = { http: ':80', https: ':443' } as const;

/**
 * A picture's `src` resolved against the site. Pictures may come from any host, but only
 * over http(s): anything else (javascript:, data:, file:) gives null.
 */
export function resolveImageLink(base: SiteBase, src: string): string | null {
  // The usual poster address: lower-case host, a plain path, no port the scheme implies.
  const plain = kPlainAbsolute.exec(src);
  if (plain !== null && (plain[2] === undefined || (plain[2][1] !== '0' && plain[2] !== kDefaultPortText[plain[1] as 'http' | 'https']))) return src;
  const input = src.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(input);
  const full = scheme === null && /^[/\\]{2}/.test(input) ? `${base.scheme}:${input}` : input;
  const own = /^(https?):[/\\]{2}/i.test(full) ? siteBase(full.replace(/\\/g, '/')) : null;
  if (own !== null) return resolveSiteLink(own, full);
  if (scheme !== null && scheme[1].toLowerCase() !== base.scheme) return null;
  return resolveSiteLink(base, input);
}
