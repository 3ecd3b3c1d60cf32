import { useEffect, useState, useSyncExternalStore } from 'react';

/** Something that rebuilds what shows it: listeners, and a version that moves on with each rebuild. */
export class RebuildScope {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  rebuild(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Base of every screen's state class: the fields and operations of one screen, without
 * React. `setState` rebuilds the screen; once the screen is closed (`dispose`), late
 * results change nothing.
 */
export abstract class ScreenState<P> {
  props: P;
  mounted = false;
  private readonly scope = new RebuildScope();

  constructor(props: P) {
    this.props = props;
  }

  /** Runs `change` and rebuilds, unless the screen is gone. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.scope.rebuild();
  }

  /** Called once when the screen appears. */
  initState(): void {}

  /** Called when the page's inputs change. */
  didUpdateWidget(_oldProps: P): void {}

  /** Called once when the screen is closed; release what the screen owns here. */
  dispose(): void {}

  /** Hook entry: adopt the page's current inputs; returns the previous ones. */
  takeProps(props: P): P {
    const previous = this.props;
    this.props = props;
    return previous;
  }

  /** Test and hook entry: make the state live without rendering. */
  mount(): this {
    this.mounted = true;
    this.initState();
    return this;
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.dispose();
  }

  readonly subscribe = this.scope.subscribe;
  readonly getVersion = this.scope.getVersion;
}

/** Creates the state once per screen, keeps its props current and rebuilds on `setState`. */
export function useScreenState<P, S extends ScreenState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  const previous = state.takeProps(props);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  useEffect(() => {
    if (previous !== props) state.didUpdateWidget(previous);
  });
  return state;
}
