/**
 * The script every hidden or visible web view runs before the page's own scripts.
 * It is a plain string because Hermes keeps no function source to stringify.
 *
 * It reports the address of every request it can see, once (XHR, fetch, media src as
 * property, attribute or <source>, and resource timing entries, buffered so requests
 * made before it ran are seen too), forwards console errors and uncaught errors,
 * answers blocked addresses with an empty response and neutralises blocked <script>
 * and <img> elements, and runs the app's commands: eval, css, html, stop, and quiet,
 * which ends the request reports (the app took its stream) while commands go on.
 *
 * Transport: "rn" posts through window.ReactNativeWebView and receives commands via
 * injected calls of window.__dsBridge.run, which runs only a call that names this load's
 * command key; "parent" (the browser build's sandboxed iframe) hands the parent a port of a
 * channel of its own before any page script runs, and posts and takes commands only there.
 *
 * `token` goes into every message. It lives only in this script's closure: the script
 * removes its own element from the page, writes each message as text from primitives
 * (no object the page's prototypes reach, no function the page can have replaced) and posts
 * through a function taken before any page script runs, so the page (or a frame in it)
 * cannot learn it and forge messages. The script runs in strict mode, so no page function
 * it calls can read its arguments through a caller.
 */
import { kMaxAddressLength, kMaxConsoleLength, kMaxResultLength } from './bridge_limits';

/**
 * The transport also decides the form of a message: 'rn' posts JSON text, 'parent' posts the
 * object itself, and parseBridgeMessage takes both. A 'parent' bridge in a page that is not framed
 * posts nothing, because window.parent is then the window itself. The script compares these words
 * inside its text, where the type checker cannot see them, so a renamed value has to be changed
 * there by hand.
 */
export type BridgeTransport = 'rn' | 'parent';

/**
 * The key that post sets to 1 on every message and that parseBridgeMessage demands. Commands sent
 * to a framed page need the same mark, or the page's listener ignores them. The names __dsBridge
 * and __dsUrl are written out in the script and do not follow this constant.
 */
export const BRIDGE_MARK = '__ds';

export type BridgeOptions = {
  blockUrlParts: readonly string[];
  transport: BridgeTransport;
  memoryStorage: boolean;
  token?: string;
  /** "rn": what every injected command call must name (see `bridgeCommandCall`). */
  commandKey?: string;
  /** Report requests from the start (default true); the app can end it with "quiet". */
  reportRequests?: boolean;
  /** The view is unseen: the page's scripts cannot focus anything (nor open a phone's keyboard). */
  noFocus?: boolean;
};

/** The script a phone's view is given to run one command in the page's bridge. */
export function bridgeCommandCall(commandKey: string, command: object): string {
  return `window.__dsBridge&&window.__dsBridge.run(${JSON.stringify(commandKey)},${JSON.stringify(command)});true;`;
}

export function buildBridgeScript(options: BridgeOptions): string {
  const config = JSON.stringify({
    block: options.blockUrlParts.filter((p) => p.length > 0),
    transport: options.transport,
    memoryStorage: options.memoryStorage,
    token: options.token ?? '',
    key: options.commandKey ?? '',
    report: options.reportRequests ?? true,
    maxUrl: kMaxAddressLength,
    maxConsole: kMaxConsoleLength,
    maxResult: kMaxResultLength,
    noFocus: options.noFocus ?? false,
  });
  return `(function(){
'use strict';
var self = document.currentScript;
if (self && self.parentNode) self.parentNode.removeChild(self);
var CONFIG = ${config.replace(/</g, '\\u003c')};
if (CONFIG.transport === 'rn' && window.__dsBridge) { return; }
var MARK = '${BRIDGE_MARK}';
// Taken before the page's scripts can replace them.
var stringify = JSON.stringify, Str = String, URLc = window.URL, freeze = Object.freeze, define = Object.defineProperty;
// Only the closure knows these: the token is hex, the rest is written here.
var TAIL = ',"' + MARK + '":1' + (CONFIG.token ? ',"token":"' + CONFIG.token + '"' : '') + '}';
var sendText = null;
if (CONFIG.transport === 'rn') {
  var wk = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.ReactNativeWebView;
  var rn = wk || window.ReactNativeWebView;
  if (rn && typeof rn.postMessage === 'function') sendText = rn.postMessage.bind(rn);
} else if (window.parent && window.parent !== window && typeof MessageChannel === 'function') {
  var channel = new MessageChannel();
  var port = channel.port1;
  sendText = port.postMessage.bind(port);
  // The parent takes the first port this window sends it as the bridge's and never reads a
  // window message of the frame after it.
  window.parent.postMessage(MARK, '*', [channel.port2]);
  port.onmessage = function(e) {
    var d = e.data;
    if (d && d[MARK] === 1 && typeof d.cmd === 'string') run(d);
  };
}
/** Posts one message: \`body\` is its fields as JSON text, written by the callers from primitives. */
function post(body) {
  if (!sendText) return;
  try { sendText('{' + body + TAIL); } catch (e) {}
}
/** A JSON string of at most \`max\` characters; text only, anything else is empty. */
function text(v, max) {
  if (typeof v !== 'string') return '""';
  return stringify(v.length > max ? v.slice(0, max) : v);
}
function abs(u) {
  var a;
  try { a = new URLc(Str(u), document.baseURI).href; } catch (e) { a = Str(u); }
  return typeof a === 'string' ? a : '';
}
// Resource entries of the kinds that the hooks below report themselves; an entry of one of
// these kinds that started after the bridge is a second report of a request already seen.
var HOOKED = { xmlhttprequest: 1, fetch: 1, video: 1, audio: 1 };
var START = (window.performance && performance.now) ? performance.now() : 0;
var mediaSrc = typeof WeakMap === 'function' ? new WeakMap() : null;
function reportMedia(el, u) {
  if (mediaSrc) mediaSrc.set(el, abs(u));
  report(u);
}
if (CONFIG.noFocus) {
  // Fixed for good, so that the page's scripts cannot put them back.
  var none = function() {};
  [window.HTMLElement, window.SVGElement, window.MathMLElement].forEach(function(C) {
    if (C && C.prototype) try { Object.defineProperty(C.prototype, 'focus', { value: none }); } catch (e) {}
  });
  try { Object.defineProperty(window, 'focus', { value: none }); } catch (e) {}
}
var reporting = CONFIG.report;
function report(u) {
  if (!reporting || u === undefined || u === null || u === '') return;
  var a = abs(u);
  if (a.length > CONFIG.maxUrl || a.indexOf('data:') === 0 || a.indexOf('blob:') === 0) return;
  post('"type":"request","url":' + text(a, CONFIG.maxUrl));
}
function blocked(u) {
  var a = abs(u);
  for (var i = 0; i < CONFIG.block.length; i++) { if (a.indexOf(CONFIG.block[i]) >= 0) return true; }
  return false;
}

if (CONFIG.memoryStorage) {
  // A sandboxed frame has an opaque origin, where storage and cookies throw; the page's
  // own player may use them, so it gets in-memory stand-ins.
  var makeStore = function() {
    var data = {};
    return {
      getItem: function(k) { k = String(k); return Object.prototype.hasOwnProperty.call(data, k) ? data[k] : null; },
      setItem: function(k, v) { data[String(k)] = String(v); },
      removeItem: function(k) { delete data[String(k)]; },
      clear: function() { data = {}; },
      key: function(i) { var ks = Object.keys(data); return i < ks.length ? ks[i] : null; },
      get length() { return Object.keys(data).length; }
    };
  };
  ['localStorage', 'sessionStorage'].forEach(function(name) {
    var store = makeStore();
    try { Object.defineProperty(window, name, { configurable: true, get: function() { return store; } }); } catch (e) {}
  });
  var jar = {};
  try {
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: function() { return Object.keys(jar).map(function(k) { return k + '=' + jar[k]; }).join('; '); },
      set: function(v) {
        var pair = String(v).split(';')[0]; var at = pair.indexOf('=');
        if (at > 0) jar[pair.slice(0, at).trim()] = pair.slice(at + 1).trim();
      }
    });
  } catch (e) {}
}

var XHR = window.XMLHttpRequest;
if (XHR) {
  var open = XHR.prototype.open, send = XHR.prototype.send;
  XHR.prototype.open = function(method, url) {
    this.__dsUrl = url;
    report(url);
    return open.apply(this, arguments);
  };
  XHR.prototype.send = function() {
    if (this.__dsUrl !== undefined && blocked(this.__dsUrl)) {
      var xhr = this;
      var fake = function(name, value) { try { Object.defineProperty(xhr, name, { configurable: true, value: value }); } catch (e) {} };
      fake('readyState', 4); fake('status', 200); fake('responseText', ''); fake('response', '');
      setTimeout(function() {
        try { xhr.dispatchEvent(new Event('readystatechange')); } catch (e) {}
        if (typeof xhr.onreadystatechange === 'function') try { xhr.onreadystatechange(); } catch (e) {}
        try { xhr.dispatchEvent(new Event('load')); xhr.dispatchEvent(new Event('loadend')); } catch (e) {}
        if (typeof xhr.onload === 'function') try { xhr.onload(); } catch (e) {}
      }, 0);
      return;
    }
    return send.apply(this, arguments);
  };
}
if (window.fetch) {
  var realFetch = window.fetch;
  window.fetch = function(input, init) {
    var u = (input && typeof input === 'object' && 'url' in input) ? input.url : input;
    report(u);
    if (blocked(u)) return Promise.resolve(new Response('', { status: 200 }));
    return realFetch.apply(this, arguments);
  };
}

function hookSrc(proto, onSet) {
  if (!proto) return;
  var d = Object.getOwnPropertyDescriptor(proto, 'src');
  if (!d || !d.set) return;
  Object.defineProperty(proto, 'src', {
    configurable: true, enumerable: d.enumerable,
    get: d.get,
    set: function(v) { var out = onSet(this, v); if (out !== false) d.set.call(this, v); }
  });
}
var neutral = function(el, v) {
  if (!blocked(v)) { report(v); return true; }
  if (el.tagName === 'SCRIPT') el.type = 'javascript/blocked';
  return false;
};
hookSrc(window.HTMLMediaElement && HTMLMediaElement.prototype, function(el, v) { reportMedia(el, v); return true; });
hookSrc(window.HTMLSourceElement && HTMLSourceElement.prototype, function(el, v) { reportMedia(el, v); return true; });
hookSrc(window.HTMLScriptElement && HTMLScriptElement.prototype, neutral);
hookSrc(window.HTMLImageElement && HTMLImageElement.prototype, neutral);
var setAttr = Element.prototype.setAttribute;
Element.prototype.setAttribute = function(name, value) {
  if (String(name).toLowerCase() === 'src') {
    var tag = this.tagName;
    if (tag === 'VIDEO' || tag === 'AUDIO' || tag === 'SOURCE') reportMedia(this, value);
    else if ((tag === 'SCRIPT' || tag === 'IMG') && blocked(value)) { if (tag === 'SCRIPT') this.type = 'javascript/blocked'; return; }
  }
  return setAttr.apply(this, arguments);
};
function inspect(node) {
  if (!node || node.nodeType !== 1) return;
  var tag = node.tagName, src = node.getAttribute && node.getAttribute('src');
  if (src) {
    if ((tag === 'SCRIPT' || tag === 'IMG') && blocked(src)) {
      if (tag === 'SCRIPT') node.type = 'javascript/blocked';
      node.removeAttribute('src');
    } else if (tag === 'VIDEO' || tag === 'AUDIO' || tag === 'SOURCE') {
      // A src set through the property or setAttribute was reported there already.
      if (!mediaSrc || mediaSrc.get(node) !== abs(src)) reportMedia(node, src);
    }
  }
  if (node.querySelectorAll) {
    var inner = node.querySelectorAll('script[src],img[src],video[src],audio[src],source[src]');
    for (var i = 0; i < inner.length; i++) inspect(inner[i]);
  }
}
try {
  new MutationObserver(function(records) {
    for (var r = 0; r < records.length; r++) {
      var rec = records[r];
      if (rec.type === 'attributes') inspect(rec.target);
      for (var n = 0; n < rec.addedNodes.length; n++) inspect(rec.addedNodes[n]);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
} catch (e) {}
try {
  new PerformanceObserver(function(list) {
    list.getEntries().forEach(function(e) {
      if (HOOKED[e.initiatorType] && e.startTime >= START) return;
      report(e.name);
    });
  }).observe({ type: 'resource', buffered: true });
} catch (e) {}

var realError = console.error;
console.error = function() {
  var parts = [];
  for (var i = 0; i < arguments.length; i++) {
    var a = arguments[i];
    parts.push(a instanceof Error ? a.message : typeof a === 'object' ? safeJson(a) : String(a));
  }
  postError(parts.join(' '));
  return realError.apply(console, arguments);
};
function postError(message) {
  post('"type":"console","level":"error","message":' + text(message, CONFIG.maxConsole));
}
function safeJson(v) { try { return stringify(v); } catch (e) { return Str(v); } }
window.addEventListener('error', function(e) {
  if (e && e.message) postError(Str(e.message));
});
function postFullscreen(on) {
  post('"type":"fullscreen","on":' + (on ? 'true' : 'false'));
}
document.addEventListener('fullscreenchange', function() { postFullscreen(!!document.fullscreenElement); });
document.addEventListener('webkitfullscreenchange', function() { postFullscreen(!!document.webkitFullscreenElement); });
/** A command's value as JSON text; text whose JSON is longer than a result may be is no value. */
function resultJson(v) {
  var t = typeof v;
  if (t === 'string') { var j = stringify(v); return j.length > CONFIG.maxResult ? null : j; }
  if (t === 'number') return v === v && v !== Infinity && v !== -Infinity ? '' + v : 'null';
  if (t === 'boolean') return v ? 'true' : 'false';
  return 'null';
}

function run(cmd) {
  if (!cmd || typeof cmd !== 'object') return;
  var value = null, ok = true;
  try {
    if (cmd.cmd === 'eval') {
      value = (0, eval)(Str(cmd.code));
      if (value !== null && typeof value === 'object') value = safeJson(value);
      if (value === undefined) value = null;
    } else if (cmd.cmd === 'css') {
      var style = document.createElement('style');
      style.textContent = Str(cmd.css);
      (document.head || document.documentElement).appendChild(style);
    } else if (cmd.cmd === 'html') {
      value = document.documentElement ? document.documentElement.outerHTML : null;
    } else if (cmd.cmd === 'stop') {
      window.stop();
    } else if (cmd.cmd === 'quiet') {
      reporting = false;
    } else {
      ok = false;
    }
  } catch (e) {
    ok = false;
    value = Str(e && e.message || e);
  }
  var id = cmd.id;
  if (typeof id !== 'number' || !(id >= 0 && id <= 9007199254740991)) return;
  var json = resultJson(value);
  if (json === null) { ok = false; json = '"too long"'; }
  post('"type":"result","id":' + id + ',"ok":' + (ok ? 'true' : 'false') + ',"value":' + json);
}
if (CONFIG.transport === 'rn') {
  // Fixed for good: a page cannot put a function of its own in its place to learn the key.
  define(window, '__dsBridge', {
    value: freeze({ run: function(key, cmd) { if (CONFIG.key && key === CONFIG.key) run(cmd); } })
  });
}
post('"type":"ready"');
})();`;
}
