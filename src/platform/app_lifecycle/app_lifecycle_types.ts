/** resumed: in front; inactive: covered for a moment; paused: in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `observer` on every change; returns the function that unregisters it. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}
