/**
 * Time from `setDataSource` to prepared on the demo HLS stream in Chromium: the app's web
 * player adapter against a bare page that plays the same stream with hls.js and waits
 * for "canplay". Both run in one browser, rounds alternating which goes first.
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { startPlayerHost } from '../e2e/fixtures/player_host';

const ROUNDS = 41;

type Timed = (page: Page, url: string) => Promise<number>;

const adapterPrepared: Timed = (page, url) =>
  page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        type Player = {
          value: { state: string };
          addListener(l: () => void): void;
          setDataSource(u: string, a: boolean): Promise<void>;
          release(): Promise<void>;
        };
        const Ctor = (globalThis as unknown as { WebMediaPlayer: new () => Player }).WebMediaPlayer;
        const t0 = performance.now();
        const player = new Ctor();
        player.addListener(() => {
          const state = player.value.state;
          if (state === 'prepared') {
            const ms = performance.now() - t0;
            void player.release().then(() => resolve(ms));
          } else if (state === 'error') {
            reject(new Error('player error'));
          }
        });
        void player.setDataSource(src, false);
      }),
    url,
  );

const barePrepared: Timed = (page, url) =>
  page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        type Engine = {
          attachMedia(v: HTMLVideoElement): void;
          loadSource(u: string): void;
          destroy(): void;
          on(e: string, f: (e: string, d: { fatal?: boolean }) => void): void;
        };
        const Hls = (globalThis as unknown as { Hls: { new (): Engine; Events: { ERROR: string } } }).Hls;
        const t0 = performance.now();
        const video = document.createElement('video');
        const hls = new Hls();
        hls.on(Hls.Events.ERROR, (_e, data) => data.fatal && reject(new Error('hls error')));
        video.addEventListener(
          'canplay',
          () => {
            const ms = performance.now() - t0;
            hls.destroy();
            resolve(ms);
          },
          { once: true },
        );
        hls.attachMedia(video);
        hls.loadSource(src);
      }),
    url,
  );

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function run(): Promise<void> {
  const host = await startPlayerHost();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  try {
    const ours = await browser.newPage();
    const bare = await browser.newPage();
    await ours.goto(host.origin + '/adapter.html');
    await bare.goto(host.origin + '/bare.html');
    const stream = (round: number, who: string) => `${host.origin}/media/clock.m3u8?bench=${who}${round}`;
    // One unmeasured round each warms the pages' code and the connection.
    await adapterPrepared(ours, stream(0, 'warm-a'));
    await barePrepared(bare, stream(0, 'warm-b'));
    const a: number[] = [];
    const b: number[] = [];
    // The page measured is always the one in front: a page behind another may be throttled.
    const inFront = async (timed: Timed, page: Page, url: string) => {
      await page.bringToFront();
      return timed(page, url);
    };
    for (let round = 1; round <= ROUNDS; round++) {
      if (round % 2) {
        a.push(await inFront(adapterPrepared, ours, stream(round, 'a')));
        b.push(await inFront(barePrepared, bare, stream(round, 'b')));
      } else {
        b.push(await inFront(barePrepared, bare, stream(round, 'b')));
        a.push(await inFront(adapterPrepared, ours, stream(round, 'a')));
      }
    }
    const ma = median(a);
    const mb = median(b);
    console.log(`player setDataSource → prepared (demo HLS, ${ROUNDS} rounds, median):`);
    console.log(`  web player adapter  ${ma.toFixed(1)} ms`);
    console.log(`  bare hls.js page    ${mb.toFixed(1)} ms`);
    console.log(`  ratio               ${(ma / mb).toFixed(2)}× (target ≤ 1.20×)`);
  } finally {
    await browser.close();
    await host.close();
  }
}
