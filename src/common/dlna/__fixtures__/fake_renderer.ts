import { createSocket, type Socket } from 'node:dgram';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SoapCall = { action: string; soapAction: string; contentType: string; body: string };

export type FakeRendererOptions = {
  uuid?: string;
  friendlyName?: string;
  /** Replaces the description document; "{origin}" is filled in. */
  description?: string;
  /** The LOCATION it announces; its own description address by default. */
  location?: string;
  /** Accept HTTP connections and never answer (a television gone dark). */
  silent?: boolean;
  /** Actions that are read and never answered, as a renderer that chokes on them. */
  unanswered?: string[];
};

const RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';

export function descriptionXml(uuid: string, friendlyName: string, controlURL = 'upnp/control/AVTransport1'): string {
  return `<?xml version="1.0"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
  <specVersion><major>1</major><minor>0</minor></specVersion>
  <device>
    <deviceType>${RENDERER}</deviceType>
    <friendlyName>${friendlyName}</friendlyName>
    <manufacturer>Test</manufacturer>
    <modelName>Fake</modelName>
    <UDN>uuid:${uuid}</UDN>
    <serviceList>
      <service>
        <serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType>
        <controlURL>/upnp/control/RenderingControl1</controlURL>
      </service>
      <service>
        <serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>
        <controlURL>${controlURL}</controlURL>
      </service>
    </serviceList>
  </device>
</root>`;
}

function soapAnswer(action: string, inner = ''): string {
  return (
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>' +
    `<u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">${inner}</u:${action}Response>` +
    '</s:Body></s:Envelope>'
  );
}

export function soapFault(code: number, description: string): string {
  return (
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault>' +
    '<faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
    `<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode>` +
    `<errorDescription>${description}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`
  );
}

/**
 * A renderer on 127.0.0.1: answers M-SEARCH on its own UDP port (unicast, as the real
 * group would), serves its description and answers AVTransport actions, recording them.
 */
export class FakeRenderer {
  readonly searches: string[] = [];
  readonly descriptionRequests: string[] = [];
  readonly calls: SoapCall[] = [];
  /** Every HTTP request, answered or not. */
  requestCount = 0;
  /** Action name → raw answer (status and body) instead of the normal one. */
  readonly answers = new Map<string, { status: number; body: string }>();
  relTime = '0:00:07';
  /** The control point's search socket, once it searched. */
  controlPoint: { address: string; port: number } | null = null;
  private readonly pending = new Set<ServerResponse>();

  private constructor(
    readonly options: FakeRendererOptions,
    private readonly udp: Socket,
    private readonly http: Server,
  ) {
    udp.on('message', (data, from) => this.onDatagram(data.toString('utf8'), from));
    http.on('request', (req, res) => this.onRequest(req, res));
  }

  static async start(options: FakeRendererOptions = {}, host = '127.0.0.1'): Promise<FakeRenderer> {
    const udp = createSocket('udp4');
    await new Promise<void>((resolve) => udp.bind(0, host, resolve));
    const http = createServer();
    await new Promise<void>((resolve) => http.listen(0, host, resolve));
    return new FakeRenderer(options, udp, http);
  }

  get uuid(): string {
    return this.options.uuid ?? 'fake-renderer-1';
  }

  get udpPort(): number {
    return this.udp.address().port;
  }

  get origin(): string {
    const a = this.http.address() as AddressInfo;
    return `http://${a.address}:${a.port}`;
  }

  get location(): string {
    return this.options.location ?? `${this.origin}/dev/description.xml`;
  }

  /** Sends a NOTIFY to the control point's search socket. */
  notify(nts: 'ssdp:alive' | 'ssdp:byebye', to = this.controlPoint): Promise<void> {
    if (to === null) throw new Error('no control point searched yet');
    const lines = [
      'NOTIFY * HTTP/1.1',
      'HOST: 239.255.255.250:1900',
      `NT: ${RENDERER}`,
      `NTS: ${nts}`,
      `USN: uuid:${this.uuid}::${RENDERER}`,
      ...(nts === 'ssdp:alive' ? [`LOCATION: ${this.location}`, 'CACHE-CONTROL: max-age=1800'] : []),
      '',
      '',
    ];
    return new Promise((resolve) => this.udp.send(lines.join('\r\n'), to.port, to.address, () => resolve()));
  }

  async close(): Promise<void> {
    for (const res of this.pending) res.destroy();
    this.http.closeAllConnections();
    await new Promise((r) => this.http.close(r));
    await new Promise<void>((r) => this.udp.close(() => r()));
  }

  private onDatagram(text: string, from: { address: string; port: number }): void {
    if (!text.startsWith('M-SEARCH')) return;
    this.searches.push(text);
    this.controlPoint = { address: from.address, port: from.port };
    const answer = [
      'HTTP/1.1 200 OK',
      'CACHE-CONTROL: max-age=1800',
      'EXT:',
      `LOCATION: ${this.location}`,
      'SERVER: Linux UPnP/1.0 Fake/1.0',
      `ST: ${RENDERER}`,
      `USN: uuid:${this.uuid}::${RENDERER}`,
      '',
      '',
    ].join('\r\n');
    this.udp.send(answer, from.port, from.address);
  }

  private onRequest(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    this.requestCount++;
    req.on('end', () => {
      if (this.options.silent) {
        this.pending.add(res);
        return;
      }
      const body = Buffer.concat(chunks).toString('utf8');
      if (req.method === 'GET') {
        this.descriptionRequests.push(req.url ?? '');
        const doc = this.options.description ?? descriptionXml(this.uuid, this.options.friendlyName ?? '客厅电视');
        res.writeHead(200, { 'Content-Type': 'text/xml' }).end(doc.replaceAll('{origin}', this.origin));
        return;
      }
      const soapAction = String(req.headers['soapaction'] ?? '');
      const action = /#(\w+)"?$/.exec(soapAction)?.[1] ?? '';
      this.calls.push({ action, soapAction, contentType: String(req.headers['content-type'] ?? ''), body });
      if (this.options.unanswered?.includes(action)) {
        this.pending.add(res);
        return;
      }
      const special = this.answers.get(action);
      if (special) {
        res.writeHead(special.status, { 'Content-Type': 'text/xml' }).end(special.body);
        return;
      }
      const inner =
        action === 'GetPositionInfo'
          ? `<Track>1</Track><TrackDuration>0:01:00</TrackDuration><TrackURI></TrackURI><RelTime>${this.relTime}</RelTime><AbsTime>${this.relTime}</AbsTime>`
          : '';
      res.writeHead(200, { 'Content-Type': 'text/xml; charset="utf-8"' }).end(soapAnswer(action, inner));
    });
  }
}

/**
 * Many renderers: each M-SEARCH gets `count` answers with their own UUIDs, spread over
 * `hosts` (each answer comes from the host its LOCATION names). Descriptions are answered
 * after a short delay, counting how many are in flight.
 */
export class Crowd {
  requests = 0;
  maxInFlight = 0;
  /** The control point's search socket, once it searched. */
  controlPoint: { address: string; port: number } | null = null;
  private inFlight = 0;

  private constructor(
    private readonly count: number,
    private readonly hosts: { udp: Socket; http: Server }[],
  ) {
    hosts[0].udp.on('message', (data, from) => {
      if (!data.toString('utf8').startsWith('M-SEARCH')) return;
      this.controlPoint = { address: from.address, port: from.port };
      for (let i = 0; i < this.count; i++) {
        const host = this.hosts[i % this.hosts.length];
        const answer = [
          'HTTP/1.1 200 OK',
          `LOCATION: ${originOf(host.http)}/dev/${i}/description.xml`,
          `ST: ${RENDERER}`,
          `USN: uuid:crowd-${i}::${RENDERER}`,
          '',
          '',
        ].join('\r\n');
        host.udp.send(answer, from.port, from.address);
      }
    });
    for (const { http } of hosts) {
      http.on('request', (req, res) => {
        this.requests++;
        this.inFlight++;
        this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
        const i = /^\/dev\/(\d+)\//.exec(req.url ?? '')?.[1] ?? 'x';
        setTimeout(() => {
          this.inFlight--;
          res.writeHead(200, { 'Content-Type': 'text/xml' }).end(descriptionXml(`crowd-${i}`, `电视 ${i}`));
        }, 20);
      });
    }
  }

  static async start(count: number, hosts = ['127.0.0.1']): Promise<Crowd> {
    const bound = [];
    for (const host of hosts) {
      const udp = createSocket('udp4');
      await new Promise<void>((resolve) => udp.bind(0, host, resolve));
      const http = createServer();
      await new Promise<void>((resolve) => http.listen(0, host, resolve));
      bound.push({ udp, http });
    }
    return new Crowd(count, bound);
  }

  /** Where the search goes: the first host. */
  get udpPort(): number {
    return this.hosts[0].udp.address().port;
  }

  async close(): Promise<void> {
    for (const { udp, http } of this.hosts) {
      http.closeAllConnections();
      await new Promise((r) => http.close(r));
      await new Promise<void>((r) => udp.close(() => r()));
    }
  }
}

function originOf(http: Server): string {
  const a = http.address() as AddressInfo;
  return `http://${a.address}:${a.port}`;
}
