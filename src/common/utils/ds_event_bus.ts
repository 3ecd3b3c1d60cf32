export type EventCallback = (payload: unknown) => void;

/** Ends one subscription; calling it again does nothing. */
export type EventUnsubscribe = () => void;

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

  // One record per subscription, so that ending one of two subscriptions of the same
  // callback removes exactly that one and keeps the order of the rest.
  private readonly _emap = new Map<string, { callback: EventCallback }[]>();

  private constructor() {}

  /**
   * Subscriptions last until the returned function ends them (a screen does so when it
   * is closed, or the bus would keep the closed screen alive); the same callback may be
   * added twice and then runs twice.
   */
  on(name: string, callback: EventCallback | null | undefined): EventUnsubscribe {
    if (callback === null || callback === undefined) return () => {};
    let list = this._emap.get(name);
    if (list === undefined) {
      list = [];
      this._emap.set(name, list);
    }
    const subscription = { callback };
    list.push(subscription);
    return () => {
      const current = this._emap.get(name);
      const index = current?.indexOf(subscription) ?? -1;
      if (index >= 0) current!.splice(index, 1);
    };
  }

  /** Calls the subscribers inline, newest subscription first. */
  emit(name: string, payload?: unknown): void {
    const list = this._emap.get(name);
    if (list === undefined) return;
    // A callback that ends a subscription must not make this round skip or repeat one.
    const round = list.slice();
    for (let i = round.length - 1; i >= 0; i--) {
      round[i].callback(payload);
    }
  }
}

export const bus = EventBus.factory();
