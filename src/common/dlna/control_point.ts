import { udp as platformUdp, type Udp, type UdpSocket } from '../../platform/udp/udp';
import { upnpHttp as platformUpnpHttp, type UpnpHttp } from '../../platform/upnp_http/upnp_http';
import { readDeviceDescription } from './description';
import { DeviceBook, MAX_DEVICES, sameRenderer } from './device_book';
import { buildMSearch, MEDIA_RENDERER, readAnnouncement, senderHost, SSDP_ADDRESS, SSDP_PORT } from './ssdp';
import { didlLite, readSoapResponse, soapEnvelope } from './soap';
import {
  NO_DEVICE_MESSAGE,
  type DLNAControlPoint,
  type DLNADevice,
  type DLNARefresher,
  type DLNAResult,
  type PositionInfo,
  type VideoObject,
} from './types';
import { errorMessage } from '../utils/log';

export type ControlPointOptions = {
  udp?: Udp;
  http?: UpnpHttp;
  /** Where M-SEARCH goes; the SSDP group by default. Tests point it at a renderer's own port. */
  searchAddress?: string;
  searchPort?: number;
  /** The port on which NOTIFY messages are heard (1900); null listens only for answers to the search. */
  notifyPort?: number | null;
  /** Local address of the sockets and multicast interface; all interfaces by default. */
  bindAddress?: string;
  /** Seconds a renderer may wait before it answers the search. */
  mx?: number;
  /** Each request to a renderer; also the time a renderer gets to answer. */
  timeoutMs?: number;
  maxBytes?: number;
  pollIntervalMs?: number;
  /** A second M-SEARCH this long after the first, as datagrams get lost. */
  searchRepeatMs?: number;
  /**
   * After a send fails, the waits before each new try. A send can fail for a while, e.g.
   * while iOS asks the user about the local network; the tries stay inside the search window.
   */
  sendRetryMs?: number[];
};

export { MAX_DEVICES, MAX_DEVICES_PER_HOST } from './device_book';
/** Descriptions fetched at once; further answers wait in line. */
export const MAX_DESCRIPTION_FETCHES = 4;

const EMPTY_POSITION: PositionInfo = { track: '', trackDuration: '', trackURI: '', relTime: '', absTime: '' };

/**
 * Used before setRefresher and again after release, so reports need no null check.
 */
const silentRefresher: DLNARefresher = {
  onDeviceAdd: () => {},
  onDeviceRemove: () => {},
  onDeviceUpdate: () => {},
  onSearchError: () => {},
  onPlayProgress: () => {},
};

function fail(errorMessage: string): DLNAResult {
  return { success: false, errorMessage };
}

/** An SSDP/UPnP control point for AVTransport renderers, over the UDP and UPnP HTTP ports. */
export class DLNAManager implements DLNAControlPoint {
  private readonly udp: Udp;
  private readonly http: UpnpHttp;
  private readonly options: Required<Omit<ControlPointOptions, 'udp' | 'http' | 'bindAddress'>> & {
    bindAddress?: string;
  };
  private refresher: DLNARefresher = silentRefresher;
  private cacheEnabled = false;
  private searching = false;
  private released = false;
  private sockets: Promise<UdpSocket> | null = null;
  private openSockets: UdpSocket[] = [];
  /** The repeated search and the tries after failed sends; all end with the search. */
  private readonly searchTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Sends of the running search: how many failed, and whether one went out. */
  private sends = { failed: 0, sent: false };
  /** Renderers reported and not gone, by UUID and host. */
  private readonly known = new DeviceBook();
  /** Description addresses being fetched (to their host), so that repeated answers fetch once. */
  private readonly fetching = new Map<string, string>();
  /** Description addresses waiting for a free fetch (to their host), in the order heard. */
  private readonly waiting = new Map<string, string>();
  private selected: DLNADevice | null = null;
  private poll: { device: DLNADevice; timer: ReturnType<typeof setInterval>; busy: boolean } | null = null;

  constructor(options: ControlPointOptions = {}) {
    this.udp = options.udp ?? platformUdp();
    this.http = options.http ?? platformUpnpHttp();
    this.options = {
      sendRetryMs: options.sendRetryMs ?? [500, 1000, 2000, 4000, 4000, 4000, 4000, 4000],
      searchAddress: options.searchAddress ?? SSDP_ADDRESS,
      searchPort: options.searchPort ?? SSDP_PORT,
      notifyPort: options.notifyPort === undefined ? SSDP_PORT : options.notifyPort,
      bindAddress: options.bindAddress,
      mx: options.mx ?? 1,
      timeoutMs: options.timeoutMs ?? 3000,
      maxBytes: options.maxBytes ?? 256 * 1024,
      pollIntervalMs: options.pollIntervalMs ?? 1000,
      searchRepeatMs: options.searchRepeatMs ?? 1000,
    };
  }

  enableCache(): void {
    this.cacheEnabled = true;
  }

  setRefresher(refresher: DLNARefresher): void {
    this.refresher = refresher;
  }

  startSearch(): void {
    if (this.released || this.searching) return;
    this.searching = true;
    this.sends = { failed: 0, sent: false };
    this.openSocketsOnce().then(
      (socket) => {
        if (!this.searching || this.released) return;
        this.sendSearch(socket);
        this.laterInSearch(this.options.searchRepeatMs, () => this.sendSearch(socket));
      },
      (e: unknown) => this.searchFailed(e),
    );
  }

  /**
   * Ends the search: no more M-SEARCH, and its answers are no longer taken. Announcements
   * are still heard until release, so that a renderer that restarts or moves to another
   * port stays listed with the address it has now.
   */
  stopSearch(): void {
    this.searching = false;
    this.waiting.clear();
    for (const timer of this.searchTimers) clearTimeout(timer);
    this.searchTimers.clear();
  }

  forceSearch(): void {
    this.stopSearch();
    // With the map empty, renderers that answer are reported through onDeviceAdd again, even with
    // the cache on. The forgotten ones get no onDeviceRemove.
    this.known.clear();
    this.startSearch();
  }

  setDevice(device: DLNADevice): void {
    this.selected = device;
  }

  setPlayMode(mode: 'NORMAL'): Promise<DLNAResult> {
    return this.action(this.selected, 'SetPlayMode', [['NewPlayMode', mode]]).then((r) => r.result);
  }

  async actSetVideoUrl(video: VideoObject): Promise<DLNAResult> {
    // Read once, so that a setDevice during the awaits cannot send Play to a different renderer
    // than the address.
    const device = this.selected;
    if (!video.url) return fail(NO_DEVICE_MESSAGE);
    // Stops before the new address is sent, so that progress of the previous video is no longer
    // reported.
    this.stopPolling();
    const set = await this.action(device, 'SetAVTransportURI', [
      ['CurrentURI', video.url],
      ['CurrentURIMetaData', didlLite(video.title, video.url, video.protocol)],
    ]);
    if (!set.result.success) return set.result;
    const played = await this.play(device ?? undefined);
    if (played.success && video.refreshPosition && device !== null && !this.released) this.startPolling(device);
    return played;
  }

  play(device?: DLNADevice): Promise<DLNAResult> {
    return this.action(device ?? this.selected, 'Play', [['Speed', '1']]).then((r) => r.result);
  }

  pause(device?: DLNADevice): Promise<DLNAResult> {
    return this.action(device ?? this.selected, 'Pause', []).then((r) => r.result);
  }

  seek(ms: number, device?: DLNADevice): Promise<DLNAResult> {
    const target = relTime(ms);
    return this.action(device ?? this.selected, 'Seek', [
      ['Unit', 'REL_TIME'],
      ['Target', target],
    ]).then((r) => r.result);
  }

  async stop(device?: DLNADevice): Promise<DLNAResult> {
    const target = device ?? this.selected;
    const { result } = await this.action(target, 'Stop', []);
    if (result.success && target !== null && this.poll !== null && sameRenderer(this.poll.device, target)) this.stopPolling();
    return result;
  }

  watchPosition(device: DLNADevice | null): void {
    if (device === null || this.released) this.stopPolling();
    else this.startPolling(device);
  }

  async getPositionInfo(device?: DLNADevice): Promise<DLNAResult & { position: PositionInfo | null }> {
    const { result, values } = await this.action(device ?? this.selected, 'GetPositionInfo', []);
    if (!result.success) return { ...result, position: null };
    // A value the renderer leaves out becomes an empty string; the position as a whole is null
    // only when the request failed.
    const v = (name: string) => values[name] ?? '';
    return {
      ...result,
      position: {
        ...EMPTY_POSITION,
        track: v('Track'),
        trackDuration: v('TrackDuration'),
        trackURI: v('TrackURI'),
        relTime: v('RelTime'),
        absTime: v('AbsTime'),
      },
    };
  }

  /**
   * A command already sent still resolves with its outcome; later ones fail with
   * NO_DEVICE_MESSAGE.
   */
  release(): void {
    if (this.released) return;
    this.stopSearch();
    this.stopPolling();
    this.released = true;
    for (const socket of this.openSockets) socket.close();
    this.openSockets = [];
    this.known.clear();
    this.fetching.clear();
    this.waiting.clear();
    this.selected = null;
    this.refresher = silentRefresher;
  }

  /** The search socket, bound before anything is sent so that quick answers are heard. */
  private openSocketsOnce(): Promise<UdpSocket> {
    if (this.sockets === null) {
      // The reset below is registered before the caller adds its handlers, so the field is null
      // again by the time onSearchError runs, and a search started from there opens new sockets.
      this.sockets = this.openSocketsNow();
      // A failed attempt may be retried by the next search.
      this.sockets.catch(() => {
        this.sockets = null;
      });
    }
    return this.sockets;
  }

  private async openSocketsNow(): Promise<UdpSocket> {
    const search = this.listen(this.udp.createSocket());
    try {
      // Port 0 lets the system pick a free port. Renderers answer to the port the M-SEARCH came
      // from, so this same socket must send it.
      await search.bind(0, this.options.bindAddress);
    } catch (e) {
      this.forget(search);
      throw e;
    }
    // release may have run during the bind. The rejection ends in searchFailed, which stays silent
    // once released.
    if (this.released) throw new Error('released');
    const notifyPort = this.options.notifyPort;
    if (notifyPort !== null) {
      // Announcements only add to what the search finds: without them the search still works.
      const notify = this.listen(this.udp.createSocket({ reuseAddr: true }));
      try {
        // Bound without an address, as on many systems a socket bound to one unicast address hears
        // no multicast; the interface is chosen when joining the group. reuseAddr lets other SSDP
        // listeners on the machine share the port.
        await notify.bind(notifyPort);
        notify.addMembership(SSDP_ADDRESS, this.options.bindAddress);
      } catch (e) {
        console.log('ssdp notify socket:' + errorMessage(e));
        this.forget(notify);
      }
      if (this.released) this.forget(notify);
    }
    return search;
  }

  /**
   * Both sockets feed onDatagram, so search answers and NOTIFY messages take the same path. A
   * socket error is only logged and does not end the search.
   */
  private listen(socket: UdpSocket): UdpSocket {
    this.openSockets.push(socket);
    socket.onMessage((text, from) => this.onDatagram(text, from.address));
    socket.onError((e) => console.log('ssdp socket error:' + e.message));
    return socket;
  }

  private forget(socket: UdpSocket): void {
    socket.close();
    this.openSockets = this.openSockets.filter((s) => s !== socket);
  }

  /** Runs `job` after `ms` unless the search has ended by then. */
  private laterInSearch(ms: number, job: () => void): void {
    const timer = setTimeout(() => {
      this.searchTimers.delete(timer);
      if (this.searching && !this.released) job();
    }, ms);
    this.searchTimers.add(timer);
  }

  /**
   * One M-SEARCH. A failed send is tried again a bounded number of times; the search ends
   * with an error only when none of its sends went out.
   */
  private sendSearch(socket: UdpSocket): void {
    const sends = this.sends;
    socket.send(buildMSearch(MEDIA_RENDERER, this.options.mx), this.options.searchPort, this.options.searchAddress).then(
      () => {
        sends.sent = true;
      },
      (e: unknown) => {
        if (sends !== this.sends || !this.searching || this.released) return;
        const wait = this.options.sendRetryMs[sends.failed];
        sends.failed++;
        console.log('ssdp send failed:' + errorMessage(e));
        if (wait !== undefined) this.laterInSearch(wait, () => this.sendSearch(socket));
        else if (!sends.sent) this.searchFailed(e);
      },
    );
  }

  private searchFailed(e: unknown): void {
    if (this.released) return;
    // Stopped before reporting, so that onSearchError may start a new search at once; startSearch
    // returns early while searching is set.
    this.stopSearch();
    this.refresher.onSearchError(errorMessage(e));
  }

  private onDatagram(text: string, sender: string): void {
    if (this.released) return;
    const announcement = readAnnouncement(text, sender, MEDIA_RENDERER);
    if (announcement === null) return;
    const host = senderHost(sender);
    if (announcement.type === 'rejected') {
      console.log('ssdp ignored:' + announcement.reason);
    } else if (announcement.type === 'byebye') {
      // Only the renderer itself may say that it leaves: the entry is the one of its own host.
      const device = this.known.remove(announcement.uuid, host);
      if (device !== undefined) this.refresher.onDeviceRemove(device);
    } else if (this.searching || announcement.heard === 'notify') {
      const cached = this.known.get(announcement.uuid, host);
      if (this.cacheEnabled && cached !== undefined && cached.location === announcement.location) return;
      if (cached === undefined && !this.known.hasRoomFor(host, this.pendingOn(host))) return;
      this.queueDescription(announcement.location, host);
    }
  }

  /** Descriptions of `host` being read or waiting. */
  private pendingOn(host: string): number {
    let count = 0;
    for (const h of this.fetching.values()) if (h === host) count++;
    for (const h of this.waiting.values()) if (h === host) count++;
    return count;
  }

  private queueDescription(location: string, host: string): void {
    if (this.fetching.has(location) || this.waiting.has(location)) return;
    if (this.fetching.size < MAX_DESCRIPTION_FETCHES) {
      void this.describe(location, host);
    } else if (this.waiting.size < MAX_DEVICES) {
      this.waiting.set(location, host);
    }
  }

  private describeNext(): void {
    if (this.released) return;
    if (this.known.size >= MAX_DEVICES) {
      this.waiting.clear();
      return;
    }
    const next = this.waiting.entries().next();
    if (next.done === true) return;
    const [location, host] = next.value;
    this.waiting.delete(location);
    void this.describe(location, host);
  }

  private async describe(location: string, host: string): Promise<void> {
    this.fetching.set(location, host);
    let device: DLNADevice | null = null;
    try {
      const answer = await this.http.request({
        method: 'GET',
        url: location,
        timeoutMs: this.options.timeoutMs,
        maxBytes: this.options.maxBytes,
      });
      if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
      const reading = readDeviceDescription(answer.body, location);
      device = reading.device;
      if (reading.device === null) console.log('description refused:' + location + ' ' + reading.reason);
    } catch (e) {
      console.log('description failed:' + location + ' ' + errorMessage(e));
    } finally {
      this.fetching.delete(location);
    }
    if (device !== null && !this.released) this.keep(device);
    this.describeNext();
  }

  private keep(device: DLNADevice): void {
    const claimedElsewhere = this.known.hostsOf(device.uuid).some((host) => host !== device.host);
    const kept = this.known.keep(device);
    if (kept === 'full') {
      console.log(`description ignored:${device.uuid} on ${device.host}, no room left for it`);
      return;
    }
    if (claimedElsewhere && kept === 'added') console.log(`ssdp:${device.uuid} is also claimed by ${device.host}`);
    if (kept === 'added' || !this.cacheEnabled) this.refresher.onDeviceAdd(device);
    else if (kept === 'moved') this.refresher.onDeviceUpdate(device);
  }


  private async action(
    device: DLNADevice | null | undefined,
    name: string,
    args: [string, string][],
  ): Promise<{ result: DLNAResult; values: Record<string, string> }> {
    if (!device || this.released) return { result: fail(NO_DEVICE_MESSAGE), values: {} };
    const { serviceType, controlURL } = device.avTransport;
    try {
      const answer = await this.http.request({
        method: 'POST',
        url: controlURL,
        headers: {
          'Content-Type': 'text/xml; charset="utf-8"',
          SOAPACTION: `"${serviceType}#${name}"`,
        },
        body: soapEnvelope(serviceType, name, [['InstanceID', '0'], ...args]),
        timeoutMs: this.options.timeoutMs,
        maxBytes: this.options.maxBytes,
      });
      const outcome = readSoapResponse(answer.status, answer.body, name);
      if (!outcome.ok) return { result: { ...fail(outcome.error), answered: true }, values: {} };
      return { result: { success: true, errorMessage: '', answered: true }, values: outcome.values };
    } catch (e) {
      return { result: { ...fail(errorMessage(e)), answered: false }, values: {} };
    }
  }

  private startPolling(device: DLNADevice): void {
    this.stopPolling();
    const poll = {
      device,
      busy: false,
      timer: setInterval(() => {
        // With the defaults a request may take 3000 ms while ticks come each 1000 ms; skipping the
        // ticks in between keeps one request open per poll.
        if (poll.busy || this.poll !== poll) return;
        poll.busy = true;
        this.getPositionInfo(device)
          .then((answer) => {
            // An answer that arrives after the poll was stopped or replaced is dropped. A failed
            // request is passed over, and the next tick tries again.
            if (this.poll === poll && answer.position !== null) this.refresher.onPlayProgress(answer.position);
          })
          .finally(() => {
            poll.busy = false;
          });
      }, this.options.pollIntervalMs),
    };
    this.poll = poll;
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll.timer);
    this.poll = null;
  }
}

/** Milliseconds as the "H:MM:SS" a renderer's Seek takes. */
export function relTime(ms: number): string {
  // 3725999 ms gives 3725 whole seconds and so "1:02:05". Negative input becomes "0:00:00", and
  // hours are neither padded nor wrapped at 24.
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(total / 3600)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}
