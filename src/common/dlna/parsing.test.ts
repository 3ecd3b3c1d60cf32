/*
 * Checks the text handling under the control point: addresses, SSDP datagrams, device
 * descriptions, SOAP bodies and their answers. The tests hand literal strings to the functions and
 * compare what comes back, so they share no mutable state and can run in any order. Many cases are
 * refusals, and the form of a refusal is part of what is checked: null for input to ignore,
 * `rejected` or `ok: false` where a reason is wanted, and a thrown error for a DOCTYPE in a
 * description.
 */
import { parseDeviceDescription, readDeviceDescription } from './description';
import { descriptionXml } from './__fixtures__/fake_renderer';
import { buildMSearch, MEDIA_RENDERER, readAnnouncement } from './ssdp';
import { castProtocolInfo, didlLite, readSoapResponse, soapEnvelope } from './soap';
import { isLocalIpLiteral, resolveHttpUrl } from './url';
import { decodeXmlText, parseXml, textOf } from './xml';

describe('resolveHttpUrl', () => {
  test.each([
    ['upnp/control', 'http://10.0.0.5:49152/dev/desc.xml', 'http://10.0.0.5:49152/dev/upnp/control'],
    ['/upnp/control', 'http://10.0.0.5:49152/dev/desc.xml', 'http://10.0.0.5:49152/upnp/control'],
    ['../ctl?x=1', 'http://10.0.0.5/a/b/desc.xml', 'http://10.0.0.5/a/ctl?x=1'],
    ['./ctl', 'http://10.0.0.5:8080/', 'http://10.0.0.5:8080/ctl'],
    ['http://10.0.0.6:80/c', 'http://10.0.0.5/desc.xml', 'http://10.0.0.6/c'],
    ['//10.0.0.7:1234/c', 'http://10.0.0.5/desc.xml', 'http://10.0.0.7:1234/c'],
    ['?q', 'http://10.0.0.5/d/desc.xml?old', 'http://10.0.0.5/d/desc.xml?q'],
  ])('%s against %s', (ref, base, expected) => {
    // The comparison is on the exact string, so normalisation counts too: the explicit port 80
    // disappears from the result. A bare "?q" keeps the path of the base and replaces its query,
    // while "../" is taken from the directory, so from /a/b/ it leads to /a/.
    expect(resolveHttpUrl(ref, base)).toBe(expected);
  });

  test.each(['https://10.0.0.5/c', 'http://user@10.0.0.5/c', 'http://10.0.0.5:99999/c', 'ftp://x/c'])(
    'refuses %s',
    (ref) => {
      // The base is a valid http address, so null can only come from the reference: a scheme other
      // than http, a user name before the host, or a port above 65535.
      expect(resolveHttpUrl(ref, 'http://10.0.0.5/desc.xml')).toBeNull();
    },
  );
});

describe('isLocalIpLiteral', () => {
  test.each([
    ['127.0.0.1', true],
    ['10.213.0.2', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.1.20', true],
    ['169.254.3.4', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['192.169.0.1', false],
    ['010.0.0.1', false],
    ['256.1.1.1', false],
    ['localhost', false],
    ['tv.local', false],
    ['2001:db8::1', false],
  ])('%s → %s', (host, expected) => {
    expect(isLocalIpLiteral(host)).toBe(expected);
  });
});

/**
 * `st` goes into both ST and USN so that the two headers agree; the UUID is abc-1 whatever the
 * type.
 */
function searchAnswer(location: string, st = MEDIA_RENDERER): string {
  return `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\nST: ${st}\r\nUSN: uuid:abc-1::${st}\r\n\r\n`;
}

describe('readAnnouncement', () => {
  test('an answer to the search gives the renderer and its description address', () => {
    // `heard` decides how long the message counts: `onDatagram` takes a "response" only while a
    // search runs, but a "notify" after it as well.
    expect(readAnnouncement(searchAnswer('http://192.168.1.9:49152/d.xml'), '192.168.1.9', MEDIA_RENDERER)).toEqual({
      type: 'alive',
      uuid: 'abc-1',
      location: 'http://192.168.1.9:49152/d.xml',
      heard: 'response',
    });
  });

  test.each([
    ['another host than the sender', 'http://192.168.1.10:49152/d.xml', '192.168.1.9'],
    ['a public address, even from itself', 'http://8.8.8.8/d.xml', '8.8.8.8'],
    ['a host name', 'http://tv.local/d.xml', '192.168.1.9'],
    ['not http', 'file:///etc/passwd', '192.168.1.9'],
  ])('a LOCATION on %s is rejected', (_case, location, sender) => {
    // In the second row sender and LOCATION agree, so the refusal there rests on the address being
    // public. `rejected` differs from null in that `onDatagram` logs its reason, whereas null is
    // dropped silently.
    expect(readAnnouncement(searchAnswer(location), sender, MEDIA_RENDERER)?.type).toBe('rejected');
  });

  test('other device types, searches of other control points and noise are ignored', () => {
    const other = searchAnswer('http://192.168.1.9/d.xml', 'urn:schemas-upnp-org:device:MediaServer:1');
    expect(readAnnouncement(other, '192.168.1.9', MEDIA_RENDERER)).toBeNull();
    // Searches of other control points reach the same multicast group, so an M-SEARCH heard on the
    // notify socket must not pass for a renderer.
    expect(readAnnouncement(buildMSearch(MEDIA_RENDERER, 1), '192.168.1.9', MEDIA_RENDERER)).toBeNull();
    expect(readAnnouncement('garbage', '192.168.1.9', MEDIA_RENDERER)).toBeNull();
  });

  test.each([
    ['MediaRenderer:1', 'alive'],
    ['MediaRenderer:2', 'alive'],
    ['MediaRenderer:3', 'alive'],
    ['MediaRenderer:0', null],
    ['MediaRenderer:', null],
    ['MediaRenderer:2x', null],
    ['MediaServer:2', null],
  ])('a renderer announcing %s in a NOTIFY and in a search answer → %s', (type, expected) => {
    const st = `urn:schemas-upnp-org:device:${type}`;
    const location = 'http://192.168.1.9:49152/d.xml';
    const notify = `NOTIFY * HTTP/1.1\r\nNT: ${st}\r\nNTS: ssdp:alive\r\nLOCATION: ${location}\r\nUSN: uuid:abc-1::${st}\r\n\r\n`;
    for (const text of [notify, searchAnswer(location, st)]) {
      // An ignored message has no `type`; `?? null` turns the resulting undefined into the null
      // used in the table.
      expect(readAnnouncement(text, '192.168.1.9', MEDIA_RENDERER)?.type ?? null).toBe(expected);
    }
  });

  test('byebye gives the UUID of any of its notification types', () => {
    // A byebye carries no LOCATION, and this one names no renderer type, so the UUID is all there
    // is to go by. `onDatagram` pairs it with the sender's host, and an unknown pair removes
    // nothing.
    const byebye = 'NOTIFY * HTTP/1.1\r\nNT: upnp:rootdevice\r\nNTS: ssdp:byebye\r\nUSN: uuid:abc-1::upnp:rootdevice\r\n\r\n';
    expect(readAnnouncement(byebye, '192.168.1.9', MEDIA_RENDERER)).toEqual({ type: 'byebye', uuid: 'abc-1' });
  });

  test('the search asks renderers to answer within MX seconds', () => {
    const text = buildMSearch(MEDIA_RENDERER, 1);
    expect(text.startsWith('M-SEARCH * HTTP/1.1\r\n')).toBe(true);
    expect(text).toContain('\r\nMAN: "ssdp:discover"\r\n');
    expect(text).toContain('\r\nMX: 1\r\n');
    expect(text).toContain(`\r\nST: ${MEDIA_RENDERER}\r\n`);
    expect(text.endsWith('\r\n\r\n')).toBe(true);
  });
});

describe('parseDeviceDescription', () => {
  const location = 'http://10.0.0.5:49152/dev/desc.xml';

  test('reads name and UUID and resolves a relative control address against the LOCATION', () => {
    const device = parseDeviceDescription(descriptionXml('r-1', 'Tom &amp; Jerry&#x2019;s TV'), location);
    expect(device).toMatchObject({
      uuid: 'r-1',
      host: '10.0.0.5',
      description: { friendlyName: 'Tom & Jerry’s TV', manufacturer: 'Test', modelName: 'Fake' },
      avTransport: {
        serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
        controlURL: 'http://10.0.0.5:49152/dev/upnp/control/AVTransport1',
      },
    });
  });

  test.each([
    ['a short name', '客厅电视', '客厅电视'],
    ['64 characters', '电'.repeat(64), '电'.repeat(64)],
    ['30,000 characters', '电'.repeat(30000), '电'.repeat(63) + '…'],
    ['characters outside the BMP', '📺'.repeat(100), '📺'.repeat(63) + '…'],
  ])('%s as friendly name is kept at most 64 characters long', (_case, name, shown) => {
    // The ellipsis counts towards the limit, hence 63 characters plus "…". Length is measured in
    // code points: 📺 takes two UTF-16 units, so cutting the plain string at 63 units would keep 31
    // of them and half of another.
    expect(parseDeviceDescription(descriptionXml('r-1', name), location)?.description.friendlyName).toBe(shown);
  });

  test('URLBase, when given, is the base of the control address', () => {
    // The port differs from the one in `location` (50000 against 49152) and is still accepted, as
    // only the hosts are compared.
    const xml = descriptionXml('r-1', 'TV', 'ctl').replace('<specVersion>', '<URLBase>http://10.0.0.5:50000/base/</URLBase><specVersion>');
    expect(parseDeviceDescription(xml, location)?.avTransport.controlURL).toBe('http://10.0.0.5:50000/base/ctl');
  });

  test('the renderer may be an embedded device', () => {
    // The outer device has no service list, so it drops out of the candidates and the inner one is
    // chosen.
    const embedded = descriptionXml('inner', 'Inner').match(/<device>[\s\S]*<\/device>/)![0];
    const xml = `<root><device><deviceType>urn:schemas-upnp-org:device:Basic:1</deviceType><UDN>uuid:outer</UDN>
      <deviceList>${embedded}</deviceList></device></root>`;
    expect(parseDeviceDescription(xml, location)?.uuid).toBe('inner');
  });

  test.each([
    ['a control address on another host', descriptionXml('r-1', 'TV', 'http://10.0.0.99/ctl'), 'control URL http://10.0.0.99/ctl is on another host than 10.0.0.5'],
    ['a URLBase on another host', descriptionXml('r-1', 'TV').replace('<specVersion>', '<URLBase>http://10.0.0.99/</URLBase><specVersion>'), 'is on another host'],
    ['no AVTransport', descriptionXml('r-1', 'TV').replace(/AVTransport/g, 'Other'), 'description without AVTransport'],
    ['no UDN', descriptionXml('r-1', 'TV').replace(/<UDN>.*<\/UDN>/, ''), 'renderer without UDN'],
    ['no root', '<html><body>hello</body></html>', 'no <root> element'],
  ])('gives no renderer for %s, and says so', (_case, xml, reason) => {
    expect(parseDeviceDescription(xml, location)).toBeNull();
    const reading = readDeviceDescription(xml, location);
    // The null check narrows the union to the variant with a reason; if a device came back, the
    // value would be false and the assertion would fail.
    expect(reading.device === null && reading.reason).toContain(reason);
  });

  test('a DOCTYPE is refused before anything is expanded', () => {
    // Each level multiplies by ten: lol2 stands for ten lol1, or 100 copies of "lol". The
    // fixture's own XML declaration is removed because one may stand only at the very start of a
    // document.
    const bomb =
      '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol1 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">' +
      '<!ENTITY lol2 "&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;">]>' +
      descriptionXml('r-1', '&lol2;').replace('<?xml version="1.0"?>', '');
    expect(() => parseDeviceDescription(bomb, location)).toThrow('DOCTYPE');
  });
});

describe('SOAP and DIDL-Lite', () => {
  test('the stream address and title survive the two levels of escaping', () => {
    // The address holds the characters XML must escape. Inside the metadata it is escaped twice,
    // "&" becoming "&amp;amp;", because the DIDL-Lite document is itself the text of a SOAP
    // argument; hence the second parse below.
    const url = 'http://10.0.0.2:8080/v.mp4?a=1&b=<2>"\'';
    const title = '猫 & 老鼠 <1>';
    const body = soapEnvelope('urn:schemas-upnp-org:service:AVTransport:1', 'SetAVTransportURI', [
      ['InstanceID', '0'],
      ['CurrentURI', url],
      ['CurrentURIMetaData', didlLite(title, url, 'http-get:*:video/mp4:*')],
    ]);
    const args = parseXml(body)['Envelope'] as Record<string, Record<string, Record<string, unknown>>>;
    const action = args['Body']['SetAVTransportURI'];
    expect(textOf(action['CurrentURI'])).toBe(url);
    const didl = parseXml(textOf(action['CurrentURIMetaData'])!) as Record<string, Record<string, Record<string, unknown>>>;
    expect(textOf(didl['DIDL-Lite']['item']['title'])).toBe(title);
    expect(textOf(didl['DIDL-Lite']['item']['res'])).toBe(url);
    expect(textOf(action['CurrentURIMetaData'])).toContain('protocolInfo="http-get:*:video/mp4:*"');
  });

  test.each([
    [500, '<s:Envelope xmlns:s="x"><s:Body><s:Fault><faultstring>UPnPError</faultstring><detail><UPnPError><errorCode>701</errorCode><errorDescription>Transition not available</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>', 'UPnP error 701: Transition not available'],
    [500, '<s:Envelope xmlns:s="x"><s:Body><s:Fault><faultstring>Server busy</faultstring></s:Fault></s:Body></s:Envelope>', 'Server busy'],
    [404, 'Not Found', 'HTTP 404'],
    [200, '<s:Envelope xmlns:s="x"><s:Body></s:Body></s:Envelope>', 'no PlayResponse in the answer'],
    [200, '<!DOCTYPE x [<!ENTITY a "b">]><s:Envelope/>', 'bad answer: DOCTYPE not allowed'],
  ])('an answer with status %s is a failure with its reason', (status, text, error) => {
    // A UPnPError detail takes precedence over the faultstring, and status 200 alone is not
    // success: the answer must contain the response element of the action. `action` passes this
    // error on as its `errorMessage`.
    expect(readSoapResponse(status, text, 'Play')).toEqual({ ok: false, error });
  });

  test.each([
    ['http://10.0.0.2/media/clock.mp4', 'http-get:*:video/mp4:*'],
    ['http://10.0.0.2/media/clock.m3u8', 'http-get:*:application/vnd.apple.mpegurl:*'],
    ['https://cdn.test/hls/INDEX.M3U8?sign=a.mp4', 'http-get:*:application/vnd.apple.mpegurl:*'],
    ['http://cdn.test/play?url=/v/index.m3u8', 'http-get:*:application/vnd.apple.mpegurl:*'],
    ['http://cdn.test/v/a.mp4?list=b.m3u8', 'http-get:*:video/mp4:*'],
  ])('a cast of %s is announced as %s', (url, protocolInfo) => {
    // The path decides first, ignoring case, so a ".mp4" path stays MP4 despite "list=b.m3u8". The
    // query counts when the path tells nothing, as with "/play?url=/v/index.m3u8".
    expect(castProtocolInfo(url)).toBe(protocolInfo);
  });

  test('decodeXmlText expands each reference once', () => {
    // A second pass would turn the "&lt;" that came from "&amp;lt;" into "<" and change the text
    // sent. An unknown reference stays as written.
    expect(decodeXmlText('&amp;lt; &#60; &#x3E; &bogus;')).toBe('&lt; < > &bogus;');
  });
});
