import { isLocalIpLiteral, parseHttpUrl } from './url';

export const SSDP_ADDRESS = '239.255.255.250';
export const SSDP_PORT = 1900;
export const MEDIA_RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';

/** Datagrams longer than this are not SSDP and are not read. */
export const MAX_SSDP_BYTES = 8192;

export function buildMSearch(searchTarget: string, mx: number): string {
  return [
    'M-SEARCH * HTTP/1.1',
    `HOST: ${SSDP_ADDRESS}:${SSDP_PORT}`,
    'MAN: "ssdp:discover"',
    `MX: ${mx}`,
    `ST: ${searchTarget}`,
    '',
    '',
  ].join('\r\n');
}

export type SsdpMessage = { kind: 'response' | 'notify' | 'search'; headers: Record<string, string> };

/** The start line's kind and the headers (names in lower case); null for anything else. */
export function parseSsdp(text: string): SsdpMessage | null {
  if (text.length > MAX_SSDP_BYTES) return null;
  const lines = text.split(/\r?\n/);
  const start = lines[0]?.trim() ?? '';
  let kind: SsdpMessage['kind'];
  if (/^HTTP\/1\.[01] 200\b/i.test(start)) kind = 'response';
  else if (/^NOTIFY \* HTTP\/1\.[01]$/i.test(start)) kind = 'notify';
  else if (/^M-SEARCH \* HTTP\/1\.[01]$/i.test(start)) kind = 'search';
  else return null;
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { kind, headers };
}

/** "uuid:XXXX::urn:…" → "XXXX". */
export function uuidFromUsn(usn: string | undefined): string | null {
  const m = /^uuid:(.+?)(?:::|$)/i.exec(usn?.trim() ?? '');
  return m ? m[1] : null;
}

/**
 * Whether a device of type `announced` serves as `wanted`: the same type at the same or a
 * later version, as later versions keep the earlier ones' actions.
 */
export function servesType(announced: string, wanted: string): boolean {
  const split = (type: string) => {
    const m = /^(.*):(\d{1,9})$/.exec(type.trim());
    return m ? { base: m[1], version: Number(m[2]) } : null;
  };
  const a = split(announced);
  const w = split(wanted);
  return a !== null && w !== null && a.base === w.base && a.version >= w.version;
}

/** A datagram's sender address as a URL host is compared with it (IPv4-mapped IPv6 unwrapped). */
export function senderHost(address: string): string {
  return address.replace(/^::ffff:/i, '').toLowerCase();
}

export type SsdpAnnouncement =
  | { type: 'alive'; uuid: string; location: string; heard: 'response' | 'notify' }
  | { type: 'byebye'; uuid: string }
  | { type: 'rejected'; reason: string };

/**
 * What a datagram says about a renderer: an answer to our search or an "ssdp:alive" for
 * `searchTarget` (or a later version of it) gives its description address, an "ssdp:byebye" its leaving. A LOCATION
 * is taken only when its host is the address the datagram came from and an IP literal of
 * the local network; otherwise anyone could make the app fetch from any host. Null for
 * datagrams about other things.
 */
export function readAnnouncement(text: string, senderAddress: string, searchTarget: string): SsdpAnnouncement | null {
  const message = parseSsdp(text);
  if (message === null || message.kind === 'search') return null;
  const h = message.headers;
  const uuid = uuidFromUsn(h['usn']);
  if (message.kind === 'notify' && h['nts'] === 'ssdp:byebye') {
    return uuid ? { type: 'byebye', uuid } : null;
  }
  const target = message.kind === 'response' ? h['st'] : h['nt'];
  if (message.kind === 'notify' && h['nts'] !== 'ssdp:alive') return null;
  if (target === undefined || !servesType(target, searchTarget) || uuid === null) return null;
  const location = h['location'] ?? '';
  const url = parseHttpUrl(location);
  if (url === null) return { type: 'rejected', reason: `LOCATION is not an http address: ${location}` };
  const sender = senderHost(senderAddress);
  if (url.host !== sender) return { type: 'rejected', reason: `LOCATION ${location} is not on the sender ${senderAddress}` };
  if (!isLocalIpLiteral(url.host)) return { type: 'rejected', reason: `LOCATION ${location} is not a local address` };
  return { type: 'alive', uuid, location, heard: message.kind };
}
