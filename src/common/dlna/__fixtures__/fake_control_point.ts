import type { DLNAControlPoint, DLNADevice, DLNARefresher, DLNAResult, PositionInfo, VideoObject } from '../types';

export function fakeDevice(uuid: string, friendlyName = uuid): DLNADevice {
  return {
    uuid,
    location: `http://192.168.1.${uuid.length}:49152/description.xml`,
    host: `192.168.1.${uuid.length}`,
    description: { friendlyName, deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1', manufacturer: '', modelName: '' },
    avTransport: { serviceType: 'urn:schemas-upnp-org:service:AVTransport:1', controlURL: 'http://192.168.1.9/ctl' },
  };
}

type Pending = { call: string; resolve: (result: DLNAResult) => void };

/**
 * Records every operation as a line ("stop A", "setDevice B", "setVideo B http://…").
 * With `hold` on, actions wait until the test answers them with `answer()`.
 */
export class FakeControlPoint implements DLNAControlPoint {
  static created: FakeControlPoint[] = [];
  readonly calls: string[] = [];
  refresher: DLNARefresher | null = null;
  selected: DLNADevice | null = null;
  released = false;
  hold = false;
  /** The result of the next actions, unless held. */
  result: DLNAResult = { success: true, errorMessage: '' };
  readonly pending: Pending[] = [];
  /** Every video handed to `actSetVideoUrl`. */
  readonly videos: VideoObject[] = [];

  constructor() {
    FakeControlPoint.created.push(this);
  }

  enableCache(): void {
    this.calls.push('enableCache');
  }
  setRefresher(refresher: DLNARefresher): void {
    this.refresher = refresher;
  }
  startSearch(): void {
    this.calls.push('startSearch');
  }
  stopSearch(): void {
    this.calls.push('stopSearch');
  }
  forceSearch(): void {
    this.calls.push('forceSearch');
  }
  setDevice(device: DLNADevice): void {
    this.selected = device;
    this.calls.push('setDevice ' + device.uuid);
  }
  setPlayMode(mode: 'NORMAL'): Promise<DLNAResult> {
    return this.act(`setPlayMode ${mode} ${this.selected?.uuid ?? '-'}`);
  }
  actSetVideoUrl(video: VideoObject): Promise<DLNAResult> {
    this.videos.push(video);
    return this.act(`setVideo ${this.selected?.uuid ?? '-'} ${video.url}`);
  }
  play(device?: DLNADevice): Promise<DLNAResult> {
    return this.act('play ' + (device ?? this.selected)?.uuid);
  }
  pause(device?: DLNADevice): Promise<DLNAResult> {
    return this.act('pause ' + (device ?? this.selected)?.uuid);
  }
  stop(device?: DLNADevice): Promise<DLNAResult> {
    return this.act('stop ' + (device ?? this.selected)?.uuid);
  }
  seek(ms: number, device?: DLNADevice): Promise<DLNAResult> {
    return this.act(`seek ${(device ?? this.selected)?.uuid} ${ms}`);
  }
  async getPositionInfo(): Promise<DLNAResult & { position: PositionInfo | null }> {
    return { success: false, errorMessage: 'not polled here', position: null };
  }
  watchPosition(device: DLNADevice | null): void {
    this.calls.push('watch ' + (device?.uuid ?? '-'));
  }
  release(): void {
    this.released = true;
    this.calls.push('release');
  }

  /** Answers the oldest held action. */
  answer(result: DLNAResult = { success: true, errorMessage: '' }): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no held action');
    next.resolve(result);
  }

  private act(call: string): Promise<DLNAResult> {
    this.calls.push(call);
    if (!this.hold) return Promise.resolve(this.result);
    return new Promise((resolve) => this.pending.push({ call, resolve }));
  }
}
