import { asArray, child, escapeXml, parseXml, textOf, XmlRejectedError } from './xml';

/** A SOAP request body; argument values are escaped here, callers pass plain text. */
export function soapEnvelope(serviceType: string, action: string, args: [string, string][]): string {
  const inner = args.map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${escapeXml(serviceType)}">${inner}</u:${action}></s:Body></s:Envelope>`
  );
}

/**
 * The DIDL-Lite protocol info for a stream address: an HLS playlist (".m3u8") is announced
 * as such, anything else as MP4, so that a renderer picks the right demuxer.
 */
export function castProtocolInfo(url: string): string {
  const path = url.split(/[?#]/, 1)[0].toLowerCase();
  const hls = path.endsWith('.m3u8') || (!path.endsWith('.mp4') && url.toLowerCase().includes('.m3u8'));
  return hls ? 'http-get:*:application/vnd.apple.mpegurl:*' : 'http-get:*:video/mp4:*';
}

/** The DIDL-Lite metadata of one video item (itself escaped again when it goes into the SOAP body). */
export function didlLite(title: string, url: string, protocolInfo: string): string {
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" ' +
    'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    '<item id="0" parentID="-1" restricted="1">' +
    `<dc:title>${escapeXml(title)}</dc:title>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="${escapeXml(protocolInfo)}">${escapeXml(url)}</res>` +
    '</item></DIDL-Lite>'
  );
}

export type SoapOutcome = { ok: true; values: Record<string, string> } | { ok: false; error: string };

function faultMessage(body: unknown): string | null {
  const fault = child(body, 'Fault');
  if (fault === undefined) return null;
  const upnpError = child(child(fault, 'detail'), 'UPnPError');
  const code = textOf(child(upnpError, 'errorCode'));
  const description = textOf(child(upnpError, 'errorDescription'));
  if (code) return `UPnP error ${code}${description ? ': ' + description : ''}`;
  return textOf(child(fault, 'faultstring')) ?? 'SOAP fault';
}

/** Reads the answer to `action`: its output arguments, or the fault's code and description. */
export function readSoapResponse(status: number, text: string, action: string): SoapOutcome {
  let body: unknown;
  try {
    body = child(child(parseXml(text), 'Envelope'), 'Body');
  } catch (e) {
    if (status < 200 || status >= 300) return { ok: false, error: `HTTP ${status}` };
    return { ok: false, error: e instanceof XmlRejectedError ? `bad answer: ${e.message}` : String(e) };
  }
  const fault = faultMessage(body);
  if (fault !== null) return { ok: false, error: fault };
  if (status < 200 || status >= 300) return { ok: false, error: `HTTP ${status}` };
  const response = asArray(child(body, `${action}Response`))[0];
  if (response === undefined) return { ok: false, error: `no ${action}Response in the answer` };
  const values: Record<string, string> = {};
  if (response !== null && typeof response === 'object') {
    for (const [name, value] of Object.entries(response)) {
      const v = textOf(value);
      if (v !== null) values[name] = v;
    }
  }
  return { ok: true, values };
}
