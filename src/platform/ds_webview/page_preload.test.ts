import { PagePreloads, type PageResponse } from './page_preload';

const A = 'http://film.test/dianying/1.html';
const B = 'http://film.test/dianying/2.html';

function setUp() {
  const fetched: { uri: string; signal: AbortSignal }[] = [];
  const fetchPage = jest.fn((uri: string, init: RequestInit) => {
    fetched.push({ uri, signal: init.signal as AbortSignal });
    return Promise.resolve(new Response(`page ${fetched.length}`));
  });
  return { fetched, fetchPage, preloads: new PagePreloads(fetchPage, 1000) };
}

const text = async (r: Promise<PageResponse>) => (await r).text();

describe('a page fetched ahead of its view', () => {
  test('goes to the first load of its address only; every other load fetches for itself', async () => {
    const { preloads, fetchPage } = setUp();
    preloads.preload(A);
    expect(await text(preloads.fetch(B, {}))).toBe('page 2');
    expect(await text(preloads.fetch(A, {}))).toBe('page 1');
    expect(await text(preloads.fetch(A, {}))).toBe('page 3');
    expect(fetchPage.mock.calls.map(([uri]) => uri)).toEqual([A, B, A]);
  });

  test('a newer preload replaces it and cancels its fetch', async () => {
    const { preloads, fetched } = setUp();
    preloads.preload(A);
    preloads.preload(B);
    expect(fetched[0].signal.aborted).toBe(true);
    expect(preloads.take(A)).toBeNull();
    expect(await text(preloads.take(B) as Promise<PageResponse>)).toBe('page 2');
    expect(fetched[1].signal.aborted).toBe(false);
  });

  test('one that no view takes is dropped after a while; a taken one is never cancelled', () => {
    jest.useFakeTimers();
    try {
      const { preloads, fetched } = setUp();
      preloads.preload(A);
      jest.advanceTimersByTime(999);
      expect(preloads.take(A)).not.toBeNull();
      preloads.preload(B);
      jest.advanceTimersByTime(1000);
      expect(fetched.map((f) => f.signal.aborted)).toEqual([false, true]);
      expect(preloads.take(B)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('its body is read as it comes; the final address and the status go with it', async () => {
    let reads = 0;
    const answer = { ok: false, status: 404, statusText: 'Not Found', url: 'http://film.test/moved/1.html', text: async () => `gone ${++reads}` };
    const preloads = new PagePreloads(async () => answer);
    preloads.preload(A);
    await new Promise((r) => setTimeout(r, 0));
    expect(reads).toBe(1);
    const taken = await preloads.fetch(A, {});
    expect({ ok: taken.ok, status: taken.status, statusText: taken.statusText, url: taken.url, text: await taken.text() }).toEqual({
      ok: false,
      status: 404,
      statusText: 'Not Found',
      url: 'http://film.test/moved/1.html',
      text: 'gone 1',
    });
  });

  test('a failed fetch is left for the load that takes it to report', async () => {
    const preloads = new PagePreloads(() => Promise.reject(new Error('offline')));
    preloads.preload(A);
    await expect(preloads.fetch(A, {})).rejects.toThrow('offline');
  });
});
