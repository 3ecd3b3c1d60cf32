/*
 * Lets tests play lifecycle changes by hand: observers added through the implementation land in
 * one module-wide set, which emit walks and reset empties between tests.
 */
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle_types';

const observers = new Set<(state: AppLifecycleState) => void>();

/** `emit` plays a lifecycle change to every registered observer. */
export const fakeAppLifecycle = {
  get observerCount(): number {
    return observers.size;
  },
  emit(state: AppLifecycleState): void {
    // Walks a copy, so an observer added during the emit first hears the next one.
    for (const observer of [...observers]) observer(state);
  },
  reset(): void {
    observers.clear();
  },
};

export const appLifecycleImpl: AppLifecycle = {
  addObserver(observer) {
    // A fresh wrapper per call keeps two registrations of the same function apart, so each
    // unregisters only itself.
    const entry = (state: AppLifecycleState) => observer(state);
    observers.add(entry);
    return () => void observers.delete(entry);
  },
};
