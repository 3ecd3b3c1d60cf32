/** What a renderer's description says about it. */
export type DeviceDescription = {
  friendlyName: string;
  deviceType: string;
  manufacturer: string;
  modelName: string;
};

/**
 * A renderer found on the network. Two records are the same renderer when their `uuid` and
 * `host` are (`sameRenderer`): a UUID claimed from another host is another device.
 */
export type DLNADevice = {
  uuid: string;
  /** The description's address, as the SSDP answer gave it. */
  location: string;
  /** The host of `location`, also the address the SSDP answer came from. */
  host: string;
  description: DeviceDescription;
  avTransport: { serviceType: string; controlURL: string };
};

/**
 * The outcome of one action; actions never throw. `answered` is false when the renderer
 * could not be reached or said nothing in time, true when it answered (a refusal too).
 */
export type DLNAResult = { success: boolean; errorMessage: string; answered?: boolean };

/** The renderer's answer to GetPositionInfo; times are "H:MM:SS" as the renderer writes them. */
export type PositionInfo = {
  track: string;
  trackDuration: string;
  trackURI: string;
  relTime: string;
  absTime: string;
};

/** What is handed to a renderer for a cast. */
export type VideoObject = {
  title: string;
  url: string;
  /** The protocol info of the DIDL-Lite resource, e.g. "http-get:*:video/mp4:*". */
  protocol: string;
  /** Poll the renderer's position while this video plays and report it as play progress. */
  refreshPosition: boolean;
};

export interface DLNARefresher {
  onDeviceAdd(device: DLNADevice): void;
  onDeviceRemove(device: DLNADevice): void;
  onDeviceUpdate(device: DLNADevice): void;
  onSearchError(message: string): void;
  onPlayProgress(position: PositionInfo): void;
}

export const NO_DEVICE_MESSAGE = 'No DLNA device or parameter is invalid!';

/** The operations of a control point that the cast dialog uses. */
export interface DLNAControlPoint {
  /** Keep descriptions by UUID and host, so a renderer that answers again is not fetched nor reported again. */
  enableCache(): void;
  setRefresher(refresher: DLNARefresher): void;
  startSearch(): void;
  stopSearch(): void;
  /** Stop, forget what was reported, and search again. */
  forceSearch(): void;
  /** The renderer that the following actions address. */
  setDevice(device: DLNADevice): void;
  setPlayMode(mode: 'NORMAL'): Promise<DLNAResult>;
  /** Hands the video to the selected renderer and starts it (SetAVTransportURI, then Play). */
  actSetVideoUrl(video: VideoObject): Promise<DLNAResult>;
  /** Play, pause and stop address `device` when given, else the selected renderer. */
  play(device?: DLNADevice): Promise<DLNAResult>;
  pause(device?: DLNADevice): Promise<DLNAResult>;
  stop(device?: DLNADevice): Promise<DLNAResult>;
  /** Moves the selected renderer's playback to `ms` from the start (Seek, REL_TIME). */
  seek(ms: number, device?: DLNADevice): Promise<DLNAResult>;
  getPositionInfo(device?: DLNADevice): Promise<DLNAResult & { position: PositionInfo | null }>;
  /** Polls `device`'s position as the cast's play progress from now on; null stops polling. */
  watchPosition(device: DLNADevice | null): void;
  /** Stops searching and polling and closes the sockets; later calls do nothing. */
  release(): void;
}
