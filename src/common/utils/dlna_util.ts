import { DLNAManager } from '../dlna/control_point';
import { sameRenderer } from '../dlna/device_book';
import { castProtocolInfo } from '../dlna/soap';
import { NO_DEVICE_MESSAGE, type DLNAControlPoint, type DLNADevice, type DLNAResult, type PositionInfo, type VideoObject } from '../dlna/types';
import { isHttpAddress } from '../rules/stream_requests';
import { CastMemory, type RememberedRenderer } from './cast_memory';
import { Utils } from './utils';
import { logError } from './log';

/** Cast states: what the renderer does, or which request is waiting for its answer. */
export const kCastNone = 0;
export const kCastPlaying = 1;
export const kCastPaused = 2;
export const kCastPausing = 3;
export const kCastResuming = 4;
export const kCastStopping = 5;

/** Shown by some renderers; the film's title is not passed in. */
export const kCastVideoTitle = '手机投屏';
const kSearchLimitMs = 30000;
/** What the dialog says when a cast could not be set up; the renderer's own reason is logged. */
export const kCastFailedText = '投屏失败，请检查电视是否在同一网络';
/** The television answered but did not take the film (a refusal, or it choked on the address). */
export const kCastRefusedText = '电视没有接受这部影片';
export const kCastRefusedMp4Text = '电视没有接受这部影片，可改投 MP4 格式';
export const kCastRefusedSourceText = '电视没有接受这部影片，可换一个播放源再试';

type LocalStop = () => void | Promise<void>;

/** What the caller can offer when a television does not take the stream. */
export type CastOffers = {
  /** The same film as one MP4 file, which more televisions play than HLS. */
  mp4Url?: string | null;
  /** Plays another source of the film in the app; a cast can then be tried with its stream. */
  otherSource?: (() => void) | null;
};

export type CastOffer = 'mp4' | 'source';

let createControlPoint: () => DLNAControlPoint = () => new DLNAManager();

/** Tests: the control point that the next instance gets. */
export function setControlPointFactoryForTest(factory: (() => DLNAControlPoint) | null): void {
  createControlPoint = factory ?? (() => new DLNAManager());
}

/**
 * Casting: one control point, the renderers its search found, the running cast and what
 * the cast dialog shows; the cast buttons draw the dialog. Released when a native player
 * goes away or the user stops the cast; the next use starts with a fresh control point
 * and an empty list.
 */
export class DLNAUtil {
  private static _instance: DLNAUtil | null = null;

  static get instance(): DLNAUtil {
    return DLNAUtil._getInstance();
  }

  static _getInstance(): DLNAUtil {
    if (DLNAUtil._instance === null) {
      const util = new DLNAUtil();
      DLNAUtil._instance = util;
      util._createManager();
    }
    return DLNAUtil._instance;
  }

  /**
   * Drops the singleton; its control point stops searching and polling and closes its sockets.
   * A dialog still open on it closes too: it could no longer cast or end its search.
   */
  static release(): void {
    const util = DLNAUtil._instance;
    if (util === null) return;
    DLNAUtil._instance = null;
    util._cancelSearchLimit();
    const manager = util.manager;
    util.manager = null;
    manager?.release();
    util.closeDialog?.();
  }

  devices: DLNADevice[] = [];
  manager: DLNAControlPoint | null = null;
  isSearching = false;
  dialogDismissed = false;
  dialogRefresher: (() => void) | null = null;
  currentDevice: DLNADevice | null = null;
  castState = kCastNone;
  /** Why the last cast attempt or command of the open dialog failed; null when it did not. */
  errorText: string | null = null;
  /** The renderer cast to last, across starts; listed first once it is found. */
  lastRenderer: RememberedRenderer | null = null;
  /** The renderer a cast is being set up on ("正在连接…"). */
  connecting: DLNADevice | null = null;
  /** What a television that did not take the film is offered instead; null when nothing. */
  offer: CastOffer | null = null;
  private offers: CastOffers = {};
  /** The renderer that did not take the film, for the MP4 offer. */
  private refusedBy: DLNADevice | null = null;
  /** Where the stream stands in the app's player; the cast starts there when the renderer can seek. */
  private startAtMs = 0;
  /** The Seek still to send to a cast that has not reported a moving position yet. */
  private pendingSeek: { device: DLNADevice; ms: number } | null = null;

  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private localStop: LocalStop = () => {};
  private url = '';
  private closeDialog: (() => void) | null = null;

  private constructor() {}

  private _createManager(): void {
    const manager = createControlPoint();
    this.manager = manager;
    void CastMemory.load().then((last) => {
      if (DLNAUtil._instance !== this || last === null) return;
      this.lastRenderer = last;
      this._update();
    });
    try {
      manager.enableCache();
    } catch (e) {
      logError('enableCache', e);
    }
    manager.setRefresher({
      onDeviceAdd: (device) => {
        console.log('onDeviceAdd:' + deviceText(device));
        if (!this.devices.some((d) => sameRenderer(d, device))) {
          this.devices.push(device);
          console.log('add ' + deviceText(device));
          this._refreshLastName(device);
          this._update();
        }
      },
      onDeviceRemove: (device) => {
        console.log('onDeviceRemove:' + deviceText(device));
        this.devices = this.devices.filter((d) => !sameRenderer(d, device));
        console.log('remove ' + deviceText(device));
        this._update();
      },
      onDeviceUpdate: (device) => {
        console.log('onDeviceUpdate:' + deviceText(device));
        this._replaceDevice(device);
        console.log('update ' + deviceText(device) + ' at ' + device.location);
        this._update();
      },
      onSearchError: (message) => {
        console.log('onSearchError:' + message);
        console.log('error ' + message);
        this.isSearching = false;
        this._update();
      },
      onPlayProgress: (position: PositionInfo) => {
        console.log('onPlayProgress:' + JSON.stringify(position));
        console.log('播放进度: ' + DLNAUtil._time2Str(Date.now()) + ' / ' + position.relTime);
        this._seekOnceMoving(position);
      },
    });
  }

  /**
   * Readies a cast dialog for `url`, searching when no renderer is known; false, with
   * nothing changed, when there is no web address to cast. The caller then shows the dialog.
   */
  openDialog(localStop: LocalStop, url: string | null | undefined, startAtMs = 0, offers: CastOffers = {}): boolean {
    if (!url) return false;
    // A renderer fetches the address itself; it is only ever given a web address.
    if (!isHttpAddress(url)) {
      console.log('cast refused:' + url.slice(0, 100));
      return false;
    }
    this.localStop = localStop;
    this.url = url;
    this.startAtMs = Math.max(0, Math.floor(startAtMs));
    this.offers = offers;
    this._clearFailure();
    if (this.devices.length === 0 && !this.isSearching) {
      this.manager?.startSearch();
      this.isSearching = true;
      this._stopSearchLater();
    }
    this.dialogDismissed = false;
    return true;
  }

  /** The shown dialog's close: a stop or a release closes the dialog too. */
  attachDialog(close: () => void): void {
    this.closeDialog = close;
  }

  /** The dialog that `close` closes is gone; refreshes are skipped until the next one. */
  dialogClosed(close: () => void): void {
    if (this.closeDialog === close) this.closeDialog = null;
    this.dialogDismissed = true;
    console.log('dialog dismissed...');
  }

  /** The open dialog's rebuild; returns its detach. */
  attachDialogRefresher(rebuild: () => void): () => void {
    this.dialogRefresher = rebuild;
    return () => {
      if (this.dialogRefresher === rebuild) this.dialogRefresher = null;
    };
  }

  _update(): void {
    if (this.dialogDismissed) return;
    this.dialogRefresher?.();
  }

  /** The search button's label for the current state. */
  searchButtonText(): string {
    if (this.castState === kCastPausing) return '正在暂停播放...';
    if (this.castState === kCastResuming) return '正在恢复播放...';
    if (this.castState === kCastStopping) return '正在退出播放...';
    return this.isSearching ? '停止搜索' : '搜索设备';
  }

  onSearchPressed(): void {
    if (this.castState === kCastPausing || this.castState === kCastResuming) return;
    if (this.isSearching) {
      this._cancelSearchLimit();
      this.manager?.stopSearch();
      this.isSearching = false;
      this._update();
      return;
    }
    if (this.devices.length > 0) {
      this._cancelSearchLimit();
      this.devices = [];
      this.manager?.forceSearch();
    } else {
      this.manager?.startSearch();
      this._stopSearchLater();
    }
    this.isSearching = true;
    this._update();
  }

  private _seekOnceMoving(position: PositionInfo): void {
    const pending = this.pendingSeek;
    if (pending === null || this.currentDevice === null || !sameRenderer(pending.device, this.currentDevice)) return;
    if (position.relTime === '' || /^0+:00:00/.test(position.relTime)) return;
    this.pendingSeek = null;
    void this.manager?.seek(pending.ms, pending.device).then((r) => {
      if (!r.success) console.log('seek refused:' + r.errorMessage);
    });
  }

  /** The renderers found, the one used last first. */
  shownDevices(): DLNADevice[] {
    const found = this.devices.find((d) => this.isLastUsed(d));
    return found ? [found, ...this.devices.filter((d) => d !== found)] : this.devices;
  }

  /** Only the remembered UUID on the remembered host: anyone can claim a UUID. */
  isLastUsed(device: DLNADevice): boolean {
    const last = this.lastRenderer;
    return last !== null && last.host !== '' && sameRenderer(last, device);
  }

  /** More than one host claims `device`'s UUID: the rows need their hosts to tell them apart. */
  isClaimedTwice(device: DLNADevice): boolean {
    return this.devices.some((d) => d.uuid === device.uuid && d.host !== device.host);
  }

  /** The remembered renderer answered: its name is taken from its description again. */
  private _refreshLastName(device: DLNADevice): void {
    if (!this.isLastUsed(device) || this.lastRenderer?.name === device.description.friendlyName) return;
    this._rememberRenderer(device);
  }

  /** `device` becomes the renderer used last, here and across starts. */
  private _rememberRenderer(device: DLNADevice): void {
    this.lastRenderer = { uuid: device.uuid, host: device.host, name: device.description.friendlyName };
    void CastMemory.remember(this.lastRenderer);
  }

  /** A listed renderer described itself anew (a restart on another port): every reference takes the new record. */
  private _replaceDevice(device: DLNADevice): void {
    const swap = (d: DLNADevice) => (sameRenderer(d, device) ? device : d);
    this.devices = this.devices.map(swap);
    if (this.currentDevice !== null) this.currentDevice = swap(this.currentDevice);
    if (this.connecting !== null) this.connecting = swap(this.connecting);
    if (this.refusedBy !== null) this.refusedBy = swap(this.refusedBy);
    if (this.pendingSeek !== null) this.pendingSeek = { ...this.pendingSeek, device: swap(this.pendingSeek.device) };
    this._refreshLastName(device);
  }

  private _clearFailure(): void {
    this.errorText = null;
    this.offer = null;
    this.refusedBy = null;
  }

  /** Casts the dialog's stream to `device`, after stopping the renderer of the running cast. */
  async castTo(device: DLNADevice): Promise<void> {
    if (this.connecting !== null) return;
    this.connecting = device;
    this._clearFailure();
    this._update();
    try {
      await this._castTo(device);
    } finally {
      this.connecting = null;
      this._update();
    }
  }

  /**
   * A switch from a playing renderer leaves it alone until the new one took the film: a
   * refusal keeps the running cast as it was, and a renderer gone dark costs no wait, as
   * its Stop goes out only afterwards and may time out on its own.
   */
  private async _castTo(device: DLNADevice): Promise<void> {
    try {
      const manager = this.manager;
      if (manager === null) return;
      const previous = this.currentDevice;
      const switching = previous !== null && !sameRenderer(previous, device);
      // The same renderer again: many refuse a new address while they play.
      if (previous !== null && !switching) await manager.stop(previous);
      if (switching) manager.watchPosition(null);
      manager.setDevice(device);
      const playMode = await manager.setPlayMode('NORMAL');
      await Utils.sleep();
      const url = this.url;
      const video: VideoObject = { title: kCastVideoTitle, url, protocol: castProtocolInfo(url), refreshPosition: true };
      const result = await manager.actSetVideoUrl(video);
      if (result.success) {
        this._clearFailure();
        this.currentDevice = device;
        this._rememberRenderer(device);
        this._update();
        this.castState = kCastPlaying;
        // Sent once the renderer reports that it plays: many ignore a Seek while they still
        // load. A renderer that cannot seek simply plays from the start.
        this.pendingSeek = this.startAtMs > 0 ? { device, ms: this.startAtMs } : null;
        if (switching) this._stopPrevious(manager, previous);
      } else {
        console.log('cast failed:' + result.errorMessage);
        this._castRefused(device, url, result.answered === true || playMode.answered === true);
        const current = this.currentDevice;
        if (switching && current !== null && sameRenderer(current, previous) && DLNAUtil._instance === this) {
          manager.setDevice(current);
          manager.watchPosition(current);
        }
        this._update();
      }
      await this.localStop();
    } catch (e) {
      logError('error', e);
    }
  }

  private _stopPrevious(manager: DLNAControlPoint, previous: DLNADevice): void {
    void manager.stop(previous).then((r) => {
      if (!r.success) console.log('previous renderer stop:' + deviceText(previous) + ' ' + r.errorMessage);
    });
  }

  /**
   * Why the cast failed, as the user can act on it: a television that answered but did not
   * take the film is told apart from one that cannot be reached.
   */
  private _castRefused(device: DLNADevice, url: string, answered: boolean): void {
    if (!answered) {
      this.errorText = kCastFailedText;
      return;
    }
    const mp4 = this.offers.mp4Url;
    if (mp4 && mp4 !== url && isHttpAddress(mp4) && castProtocolInfo(url) !== castProtocolInfo(mp4)) {
      this.offer = 'mp4';
      this.errorText = kCastRefusedMp4Text;
    } else if (this.offers.otherSource) {
      this.offer = 'source';
      this.errorText = kCastRefusedSourceText;
    } else {
      this.errorText = kCastRefusedText;
    }
    this.refusedBy = device;
  }

  /** The offer's button: the MP4 form to the same television, or another source in the app. */
  async onOfferPressed(): Promise<void> {
    const offer = this.offer;
    const device = this.refusedBy;
    if (offer === 'mp4' && device !== null && this.offers.mp4Url) {
      this.url = this.offers.mp4Url;
      await this.castTo(device);
    } else if (offer === 'source' && this.offers.otherSource) {
      const otherSource = this.offers.otherSource;
      this._clearFailure();
      this.closeDialog?.();
      otherSource();
    }
  }

  onPausePressed(): Promise<void> {
    return this._castStep(kCastPlaying, kCastPausing, kCastPaused, '暂停失败：', () =>
      this.manager?.pause(this.currentDevice ?? undefined),
    );
  }

  onPlayPressed(): Promise<void> {
    return this._castStep(kCastPaused, kCastResuming, kCastPlaying, '恢复播放失败：', () =>
      this.manager?.play(this.currentDevice ?? undefined),
    );
  }

  /**
   * From `from` only: shows `via` while `command` runs, then `to` once the renderer confirmed;
   * a refusal shows `failure` with its reason and goes back to `from`. Either way only if the
   * state did not move on meanwhile (a stop pressed while pausing wins).
   */
  private async _castStep(
    from: number,
    via: number,
    to: number,
    failure: string,
    command: () => Promise<DLNAResult> | undefined,
  ): Promise<void> {
    if (this.castState !== from) return;
    this.castState = via;
    this._update();
    const result = await command();
    if (this.castState !== via) return;
    if (result?.success === true) {
      this.errorText = null;
      this.castState = to;
    } else {
      this.errorText = failure + (result?.errorMessage ?? NO_DEVICE_MESSAGE);
      this.castState = from;
    }
    this._update();
  }

  async onStopPressed(): Promise<void> {
    this.castState = kCastStopping;
    this._update();
    await this.manager?.stop(this.currentDevice ?? undefined);
    this.isSearching = false;
    const close = this.closeDialog;
    // The player may have released this instance meanwhile; never release its successor.
    if (DLNAUtil._instance === this) DLNAUtil.release();
    close?.();
  }

  /** Ends the search after 30 s. One limit at a time: an older one must not cut a newer search short. */
  private _stopSearchLater(): void {
    this._cancelSearchLimit();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (DLNAUtil._instance !== this || this.manager === null) return;
      this.manager.stopSearch();
      this.isSearching = false;
      this._update();
    }, kSearchLimitMs);
  }

  private _cancelSearchLimit(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** The local clock time of `millis` as "HH:MM:SS". */
  static _time2Str(millis: number): string {
    const d = new Date(millis);
    return [d.getHours(), d.getMinutes(), d.getSeconds()].map(DLNAUtil._formatInt).join(':');
  }

  static _formatInt(value: number): string {
    return value < 10 ? '0' + value : String(value);
  }
}

function deviceText(device: DLNADevice): string {
  return `${device.description.friendlyName} (${device.uuid})`;
}
