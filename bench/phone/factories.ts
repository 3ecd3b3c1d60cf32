/**
 * Which module factories of a phone bundle run before its first screen: the bundle's own
 * module system (Metro's require, in the bundle) runs under Node with every native module
 * answered by a stand-in, and each factory is counted as it runs.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

type Factory = (...args: unknown[]) => unknown;
type Define = (factory: Factory, id: number, deps?: unknown) => void;

/**
 * A native module, or anything read from one: every property is another stand-in, a call
 * returns one, and it reads as an empty value where a number or text is wanted. A promise
 * it hands out never settles, as a native call that has not answered yet.
 */
function standIn(): unknown {
  const target = function () {} as unknown as Record<PropertyKey, unknown>;
  const proxy: unknown = new Proxy(target, {
    get(_t, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === 'then') return undefined;
      if (key === Symbol.iterator) return function* () {};
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (typeof key === 'symbol') return undefined;
      return standIn();
    },
    apply() {
      return standIn();
    },
    construct() {
      return standIn() as object;
    },
    has: () => true,
    ownKeys: () => ['prototype'],
  });
  return proxy;
}

export type FactoryCount = { defined: number; run: number; ranIds: Set<number>; error: string | null };

/**
 * Evaluates the bundle as the phone would at launch, up to and including its entry
 * (`registerRootComponent`, which registers the root but draws nothing yet), and counts the
 * factories run. An exception stops the count where it happened and is reported.
 */
export function countStartupFactories(bundleFile: string): FactoryCount {
  const code = readFileSync(bundleFile, 'utf8');
  const ranIds = new Set<number>();
  let defined = 0;
  let define: Define | null = null;
  const sandbox: Record<string, unknown> = {
    console: { log() {}, warn() {}, error() {}, info() {}, debug() {}, trace() {}, group() {}, groupEnd() {}, groupCollapsed() {}, table() {}, time() {}, timeEnd() {}, assert() {} },
    setTimeout: () => 0,
    clearTimeout() {},
    setInterval: () => 0,
    clearInterval() {},
    setImmediate: () => 0,
    queueMicrotask() {},
    // What Hermes itself provides.
    TextEncoder,
    nativeModuleProxy: standIn(),
    __turboModuleProxy: () => standIn(),
    nativeFabricUIManager: standIn(),
    RN$Bridgeless: true,
    RN$registerCallableModule() {},
    RN$isNativeModuleAvailable: () => true,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    // Installed over JSI by the animation libraries' native halves.
    __workletsModuleProxy: standIn(),
    __reanimatedModuleProxy: standIn(),
    expo: standIn(),
    ExpoModulesCore_NativeModulesProxy: standIn(),
    HermesInternal: { getRuntimeProperties: () => ({ 'OSS Release Version': '' }), hasPromise: () => true, enablePromiseRejectionTracker() {} },
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.self = sandbox;
  sandbox.window = sandbox;
  // Metro's runtime installs its `__d` first thing; each factory is wrapped as it is defined.
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    set(real: Define) {
      define = real;
    },
    get() {
      return (factory: Factory, id: number, deps?: unknown) => {
        defined++;
        define?.(
          function (this: unknown, ...args: unknown[]) {
            ranIds.add(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      };
    },
  });
  let error: string | null = null;
  // Metro reports a factory that throws to React Native's error handler and goes on; the
  // first such error ends the count's honesty, so it is kept.
  Object.defineProperty(sandbox, 'ErrorUtils', {
    configurable: true,
    set(utils: { reportFatalError(e: unknown): void }) {
      const report = utils.reportFatalError.bind(utils);
      utils.reportFatalError = (e: unknown) => {
        error ??= e instanceof Error ? e.message : String(e);
        report(e);
      };
      Object.defineProperty(sandbox, 'ErrorUtils', { value: utils, writable: true, configurable: true });
    },
  });
  try {
    runInNewContext(code, sandbox, { filename: bundleFile });
  } catch (e) {
    error = e instanceof Error ? e.message : String(e);
  }
  return { defined, run: ranIds.size, ranIds, error };
}
