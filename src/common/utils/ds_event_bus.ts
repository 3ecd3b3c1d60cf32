export type EventCallback = (payload: unknown) => void;

/** In-process publish/subscribe by notification name. There is one bus: `bus`. */
export class EventBus {
  static readonly onLoadMoreYoutubeVideosEndNotification = 'onLoadMoreYoutubeVideosEndNotification';
  static readonly homeNativeAdLoadedNotification = 'HomeNativeAdLoadedNotification';

  private static readonly _singleton = EventBus._internal();

  private static _internal(): EventBus {
    return new EventBus();
  }

  static factory(): EventBus {
    return EventBus._singleton;
  }

  private readonly _emap = new Map<string, EventCallback[]>();

  private constructor() {}

  /** Subscriptions last for the life of the process; the same callback may be added twice. */
  on(name: string, callback: EventCallback | null | undefined): void {
    if (callback === null || callback === undefined) return;
    let list = this._emap.get(name);
    if (list === undefined) {
      list = [];
      this._emap.set(name, list);
    }
    list.push(callback);
  }

  /** Calls the subscribers inline, newest subscription first. */
  emit(name: string, payload?: unknown): void {
    const list = this._emap.get(name);
    if (list === undefined) return;
    for (let i = list.length - 1; i >= 0; i--) {
      list[i](payload);
    }
  }
}

export const bus = EventBus.factory();
