/**
 * Just enough of http URLs for UPnP: React Native's URL class cannot resolve relative
 * references nor read the host, and renderers hand out relative control addresses.
 */
export type HttpUrl = { host: string; port: number; path: string };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** An absolute "http://host[:port]/path" address, or null. User info and other schemes are refused. */
export function parseHttpUrl(text: string): HttpUrl | null {
  const m = /^http:\/\/([^/?#]*)([^#]*)/i.exec(text.trim());
  if (!m) return null;
  const authority = m[1];
  if (authority.includes('@') || /[\s\\]/.test(text.trim())) return null;
  let host: string;
  let portText = '';
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return null;
    host = authority.slice(1, end);
    const rest = authority.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    portText = rest.slice(1);
  } else {
    const colon = authority.lastIndexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    portText = colon < 0 ? '' : authority.slice(colon + 1);
  }
  if (host === '') return null;
  let port = 80;
  if (portText !== '') {
    if (!/^\d{1,5}$/.test(portText)) return null;
    port = Number(portText);
    if (port < 1 || port > 65535) return null;
  }
  let path = m[2] === '' ? '/' : m[2];
  if (path.startsWith('?')) path = '/' + path;
  return { host: host.toLowerCase(), port, path };
}

export function formatHttpUrl(url: HttpUrl): string {
  const host = url.host.includes(':') ? `[${url.host}]` : url.host;
  return `http://${host}${url.port === 80 ? '' : ':' + url.port}${url.path}`;
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const parts = path.split('/');
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const last = i === parts.length - 1;
    if (part === '.') {
      if (last) out.push('');
    } else if (part === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(part);
    }
  }
  const joined = out.join('/');
  return joined.startsWith('/') ? joined : '/' + joined;
}

/** Resolves `ref` (absolute, "//host…", "/path", "?query" or relative) against an http base. */
export function resolveHttpUrl(ref: string, base: string): string | null {
  const baseUrl = parseHttpUrl(base);
  const reference = ref.trim();
  if (SCHEME.test(reference)) {
    const absolute = parseHttpUrl(reference);
    return absolute ? formatHttpUrl({ ...absolute, path: splitQuery(absolute.path, removeDotSegments) }) : null;
  }
  if (baseUrl === null) return null;
  if (reference.startsWith('//')) return resolveHttpUrl('http:' + reference, base);
  const [basePath] = baseUrl.path.split('?');
  let path: string;
  if (reference === '') path = baseUrl.path;
  else if (reference.startsWith('/')) path = reference;
  else if (reference.startsWith('?')) path = basePath + reference;
  else path = basePath.slice(0, basePath.lastIndexOf('/') + 1) + reference;
  path = path.split('#')[0];
  return formatHttpUrl({ ...baseUrl, path: splitQuery(path, removeDotSegments) });
}

function splitQuery(path: string, change: (p: string) => string): string {
  const q = path.indexOf('?');
  return q < 0 ? change(path) : change(path.slice(0, q)) + path.slice(q);
}

function ipv4(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map((p) => (p.length > 1 && p.startsWith('0') ? NaN : Number(p)));
  return parts.every((p) => p >= 0 && p <= 255) ? parts : null;
}

/**
 * True for an IP literal of this network or this machine: loopback, the private ranges and
 * link-local. A renderer on the local network has such an address; a name or a public
 * address in an SSDP answer would make the app send requests wherever the answer says.
 */
export function isLocalIpLiteral(host: string): boolean {
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  const v6 = host.toLowerCase();
  if (!/^[0-9a-f:]+$/.test(v6) || !v6.includes(':')) return false;
  if (v6 === '::1') return true;
  return /^fe[89ab][0-9a-f]?:/.test(v6) || /^f[cd][0-9a-f]{0,2}:/.test(v6);
}
