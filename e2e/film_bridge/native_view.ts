/**
 * A phone's web view as the bridge sees it, played by a browser: a message handler that
 * stands in for the native one, the app's way of running script in the page, and the end of
 * the page's load. iOS and Android differ only in where the handler is and how the bridge
 * gets into the page; see ios_bridge.lane.ts and android_film_bridge.e2e.ts.
 */
export interface NativeView {
  /** The raw messages the stand-in handler received since the last call, in order. */
  takeMessages(): Promise<string[]>;
  /** Runs `code` in the page as the native side's injectJavaScript does. */
  inject(code: string): Promise<void>;
  /** Whether the page's load has ended (the web view's onLoadEnd). */
  loaded(): Promise<boolean>;
  /** Evaluates `expression` in the page for the test itself, not through the bridge. */
  probe<T>(expression: string): Promise<T>;
}

/**
 * The stand-in handler's script, run before the bridge. What it receives is kept where the
 * page's own scripts have no name for it (`drain`, random per load): a native handler's
 * messages leave the page, and a page that could read them would learn the bridge's token.
 */
export function recorderScript(shape: 'ios' | 'android', drain: string): string {
  const install =
    shape === 'ios'
      ? // One window.webkit, as a WKWebView with a registered handler shows it: WebKit's own
        // where it has one (its handlers stay reachable through ours), else objects named
        // like WebKit's. WebKitGTK 2.50 gives pages none.
        `var native = window.webkit;
function named(proto, tag) { var o = Object.create(proto || Object.prototype); Object.defineProperty(o, Symbol.toStringTag, { value: tag }); return o; }
var handlers = named(native && native.messageHandlers, 'UserMessageHandlersNamespace');
Object.defineProperty(handlers, 'ReactNativeWebView', { enumerable: true, value: handler });
var webkit = named(native, 'WebKitNamespace');
Object.defineProperty(webkit, 'messageHandlers', { enumerable: true, value: handlers });
Object.defineProperty(window, 'webkit', { configurable: true, enumerable: true, get: function () { return webkit; } });`
      : `Object.defineProperty(window, 'ReactNativeWebView', { configurable: true, enumerable: true, value: handler });`;
  return `(function () {
var got = [];
var handler = { postMessage: function (message) { got.push(String(message)); } };
${shape === 'ios' ? "Object.defineProperty(handler, Symbol.toStringTag, { value: 'UserMessageHandler' });" : ''}
${install}
Object.defineProperty(window, ${JSON.stringify(drain)}, { value: function () { return got.splice(0); } });
})();`;
}

/** The expression `takeMessages` evaluates for a recorder of `drain`. */
export const drainExpression = (drain: string) => `window[${JSON.stringify(drain)}]()`;
