import { fetchTransport, utf8ByteLength } from './fetch_transport';
import { TransportError } from './http_transport_types';

type Init = { signal: AbortSignal };

/** A response as fetch gives it: the body stream fails when the request is aborted, as fetch's does. */
function streamed(chunks: Uint8Array[], init: Init, options: { length?: number; end?: boolean } = {}) {
  let pulled = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      init.signal.addEventListener('abort', () => controller.error(new Error('The operation was aborted')));
    },
    pull(controller) {
      if (pulled < chunks.length) controller.enqueue(chunks[pulled++]);
      else if (options.end !== false) controller.close();
      else return new Promise(() => {});
    },
    cancel() {
      cancelled = true;
    },
  });
  const response = {
    status: 200,
    headers: { get: (name: string) => (name === 'content-length' && options.length !== undefined ? String(options.length) : null) },
    body,
    text: () => Promise.reject(new Error('read through the stream')),
  } as unknown as Response;
  return { response, locked: () => body.locked, cancelled: () => cancelled };
}

/** A response whose body can only be read whole, as React Native's fetch gives it. */
const whole = (text: string) =>
  ({ status: 200, headers: { get: () => null }, body: undefined, text: () => Promise.resolve(text) }) as unknown as Response;

const bytes = (text: string) => new TextEncoder().encode(text);
const limits = { timeoutMs: 15000, maxBytes: 10 };

afterEach(() => jest.useRealTimers());

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(TransportError);
    return (e as Error).message;
  }
  throw new Error('the request did not fail');
}

describe('time-out', () => {
  test('a server that never answers fails the request once the time-out passes', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | null = null;
    const transport = fetchTransport(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal;
          init.signal.addEventListener('abort', () => reject(new Error('The operation was aborted')));
        }),
    );
    const request = failure(transport.get('http://site.test/', {}, limits));
    jest.advanceTimersByTime(14999);
    expect(signal!.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await request).toBe('no answer from http://site.test/ within 15 s');
  });

  test('a body that starts and never ends fails too: the time-out covers the whole body', async () => {
    jest.useFakeTimers();
    const transport = fetchTransport(async (_url, init) => streamed([bytes('<html>')], init, { end: false }).response);
    const request = failure(transport.get('http://site.test/', {}, { ...limits, maxBytes: 1000 }));
    await jest.advanceTimersByTimeAsync(15000);
    expect(await request).toBe('no answer from http://site.test/ within 15 s');
  });

  test('an answer in time clears its timer', async () => {
    jest.useFakeTimers();
    const transport = fetchTransport(async (_url, init) => streamed([bytes('ok')], init).response);
    await expect(transport.get('http://site.test/', {}, limits)).resolves.toEqual({ status: 200, body: 'ok' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('body cap', () => {
  test.each<[string, Uint8Array[], number | undefined, string | null]>([
    ['a body at the cap', [bytes('12345'), bytes('67890')], undefined, '1234567890'],
    ['a body one byte over it, with more to come', [bytes('12345'), bytes('678901'), bytes('more')], undefined, null],
    ['a declared length over it, before any byte is read', [bytes('1')], 11, null],
    // "好" is three bytes; split across chunks it still decodes whole.
    ['a character split between chunks', [bytes('好').slice(0, 2), bytes('好').slice(2)], undefined, '好'],
    ['four characters of three bytes (12 bytes)', [bytes('好好好好'), bytes('more')], undefined, null],
  ])('%s', async (_case, chunks, length, expected) => {
    let made: ReturnType<typeof streamed> | null = null;
    const transport = fetchTransport(async (_url, init) => (made = streamed(chunks, init, { length })).response);
    const request = transport.get('http://site.test/big', {}, limits);
    if (expected !== null) {
      await expect(request).resolves.toEqual({ status: 200, body: expected });
      return;
    }
    expect(await failure(request)).toBe('body of http://site.test/big is over 10 bytes');
    // A declared length fails before the body is touched; a counted one stops reading.
    if (length !== undefined) expect(made!.locked()).toBe(false);
    else expect(made!.cancelled()).toBe(true);
  });

  test.each([
    ['0123456789', true],
    ['01234567890', false],
    ['好好好', true],
    ['好好好好', false],
  ])('a body read whole (no stream) of %p is kept: %p', async (text, kept) => {
    const transport = fetchTransport(async () => whole(text));
    const request = transport.get('http://site.test/', {}, limits);
    if (kept) await expect(request).resolves.toEqual({ status: 200, body: text });
    else await failure(request);
  });

  test.each([
    ['ascii', 'abc', 3],
    ['two-byte', 'é', 2],
    ['three-byte', '好', 3],
    ['a surrogate pair', '😀', 4],
  ])('utf8ByteLength counts %s characters', (_case, text, n) => {
    expect(utf8ByteLength(text)).toBe(n);
    expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
  });
});

test('a refused connection is a transport failure with the client\'s description', async () => {
  const transport = fetchTransport(() => Promise.reject(new TypeError('Network request failed')));
  expect(await failure(transport.get('http://site.test/', {}, limits))).toBe('http://site.test/: Network request failed');
});
