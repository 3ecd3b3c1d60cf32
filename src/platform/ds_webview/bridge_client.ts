import { kMaxAddressLength, kMaxConsoleLength, kMaxResultLength } from './bridge_limits';
import { BRIDGE_MARK } from './bridge_script';

/** What the bridge in a page may tell the app. Anything else is dropped. */
export type BridgeMessage =
  | { type: 'request'; url: string }
  | { type: 'console'; level: string; message: string }
  | { type: 'fullscreen'; on: boolean }
  | { type: 'result'; id: number; ok: boolean; value: string | number | boolean | null }
  | { type: 'ready' };

export type BridgeCommand =
  | { cmd: 'eval'; code: string }
  | { cmd: 'css'; css: string }
  | { cmd: 'html' }
  | { cmd: 'stop' }
  /** Stop reporting requests; commands still run. */
  | { cmd: 'quiet' };

const MAX_TEXT = kMaxResultLength;
/** A whole message as text: a result's value as JSON, and room for the other fields. */
const MAX_MESSAGE = kMaxResultLength + 1024;

const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;

/** The fields of a bridge-marked message carrying `token` (when given), or null. */
function markedFields(data: unknown, token: string | undefined): Record<string, unknown> | null {
  let value = data;
  if (typeof value === 'string') {
    if (value.length > MAX_MESSAGE) return null;
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  if (m[BRIDGE_MARK] !== 1) return null;
  return token !== undefined && m.token !== token ? null : m;
}

/**
 * Checks the shape of a message that claims to come from the bridge; with `token`, only a
 * message that carries it counts.
 */
export function parseBridgeMessage(data: unknown, token?: string): BridgeMessage | null {
  const m = markedFields(data, token);
  if (m === null) return null;
  switch (m.type) {
    case 'request':
      return typeof m.url === 'string' && m.url.length > 0 && m.url.length <= kMaxAddressLength
        ? { type: 'request', url: m.url }
        : null;
    case 'console':
      return typeof m.level === 'string' && m.level.length <= 16 && isText(m.message)
        ? { type: 'console', level: m.level, message: m.message.slice(0, kMaxConsoleLength) }
        : null;
    case 'fullscreen':
      return typeof m.on === 'boolean' ? { type: 'fullscreen', on: m.on } : null;
    case 'result': {
      const v = m.value;
      const okValue = v === null || isText(v) || typeof v === 'number' || typeof v === 'boolean';
      return Number.isInteger(m.id) && typeof m.ok === 'boolean' && okValue
        ? { type: 'result', id: m.id as number, ok: m.ok, value: v as string | number | boolean | null }
        : null;
    }
    case 'ready':
      return { type: 'ready' };
    default:
      return null;
  }
}

/** A request report whose address is over the cap (data and token as `parseBridgeMessage` takes them). */
export function isOversizedReport(data: unknown, token?: string): boolean {
  // Short texts cannot hold one; they are not parsed a second time.
  if (typeof data === 'string' && data.length <= kMaxAddressLength) return false;
  const m = markedFields(data, token);
  return m !== null && m.type === 'request' && typeof m.url === 'string' && m.url.length > kMaxAddressLength;
}

export type BridgeCallbacks = {
  onRequest?: (url: string) => void;
  onConsoleMessage?: (message: { level: string; message: string }) => void;
  onEnterFullscreen?: () => void;
  onExitFullscreen?: () => void;
};

/**
 * The app's end of the bridge: sends commands through `send` and matches their results.
 * A command whose page went away resolves with null after `timeoutMs`.
 */
export class BridgeClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: string | number | boolean | null) => void; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly send: (command: BridgeCommand & { id: number }) => void,
    private callbacks: BridgeCallbacks,
    private readonly timeoutMs = 5000,
  ) {}

  setCallbacks(callbacks: BridgeCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Feeds one checked message from the page. */
  receive(message: BridgeMessage): void {
    switch (message.type) {
      case 'request':
        this.callbacks.onRequest?.(message.url);
        break;
      case 'console':
        this.callbacks.onConsoleMessage?.({ level: message.level, message: message.message });
        break;
      case 'fullscreen':
        (message.on ? this.callbacks.onEnterFullscreen : this.callbacks.onExitFullscreen)?.();
        break;
      case 'result': {
        const waiting = this.pending.get(message.id);
        if (waiting) {
          this.pending.delete(message.id);
          clearTimeout(waiting.timer);
          waiting.resolve(message.ok ? message.value : null);
        }
        break;
      }
      case 'ready':
        break;
    }
  }

  command(command: BridgeCommand): Promise<string | number | boolean | null> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(null);
      }, this.timeoutMs);
      this.pending.set(id, { resolve, timer });
      try {
        this.send({ ...command, id });
      } catch {
        this.pending.delete(id);
        clearTimeout(timer);
        resolve(null);
      }
    });
  }

  /** Settles every waiting command with null (the page is gone). */
  dispose(): void {
    for (const { resolve, timer } of this.pending.values()) {
      clearTimeout(timer);
      resolve(null);
    }
    this.pending.clear();
  }
}
