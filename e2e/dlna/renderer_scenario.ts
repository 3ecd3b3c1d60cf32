/**
 * The control-point side of the renderer test, run inside its own network namespace by
 * e2e/tests/dlna_renderer.e2e.ts: serves the demo MP4s on DLNA_BIND, finds the renderers
 * with the app's control point and drives them. Prints one JSON line per step, so the
 * test can assert on them; an "ask" step asks the test to do something to the renderers
 * (kill one, restart it, cut one off), and the test answers "done …" on stdin.
 */
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { DLNAManager } from '../../src/common/dlna/control_point';
import type { DLNADevice, PositionInfo } from '../../src/common/dlna/types';
import { DLNAUtil, setControlPointFactoryForTest } from '../../src/common/utils/dlna_util';
import { rangeAnswer } from '../../demo/media_routes';
import { createInterface } from 'node:readline';

const bind = process.env.DLNA_BIND ?? '10.213.0.1';
const firstUuid = process.env.DLNA_FIRST ?? '';
const secondUuid = process.env.DLNA_SECOND ?? '';
/** rygel makes its own UUID; it is told by its host. */
const rygelHost = process.env.DLNA_RYGEL_HOST ?? '';
const report = (step: string, value: unknown = null) => console.log(JSON.stringify({ step, value }));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(get: () => T | undefined, ms: number): Promise<T | undefined> {
  const end = Date.now() + ms;
  for (;;) {
    const value = get();
    if (value !== undefined || Date.now() > end) return value;
    await sleep(20);
  }
}

const answers: string[] = [];
const waiting: ((line: string) => void)[] = [];
createInterface({ input: process.stdin }).on('line', (line) => {
  const next = waiting.shift();
  if (next) next(line);
  else answers.push(line);
});

/** Asks the test to do `what` to the renderers and waits until it is done. */
async function ask(what: string): Promise<void> {
  report('ask', what);
  const line = answers.shift() ?? (await new Promise<string>((resolve) => waiting.push(resolve)));
  if (line !== `done ${what}`) throw new Error(`asked for "${what}", got "${line}"`);
}

type Moving = { from: string; to: string } | null;

/** The renderer's position now and 1.2 s later ("H:MM:SS" of one renderer compare as text). */
async function motion(util: DLNAUtil, device: DLNADevice): Promise<Moving> {
  const from = await util.manager?.getPositionInfo(device);
  await sleep(1200);
  const to = await util.manager?.getPositionInfo(device);
  return from?.position && to?.position ? { from: from.position.relTime, to: to.position.relTime } : null;
}

/** Taps `device` in the dialog and says how the cast stands after it. */
async function tap(util: DLNAUtil, device: DLNADevice) {
  const started = performance.now();
  await util.castTo(device);
  const ms = Math.round(performance.now() - started);
  return { ms, castState: util.castState, current: util.currentDevice?.uuid ?? null, errorText: util.errorText };
}

async function main(): Promise<void> {
  // The demo's clips; HLS segments are kept on disk as .m2t.
  const served = ['clock.mp4', 'longclock.mp4', 'clock.m3u8', ...[0, 1, 2, 3, 4].map((n) => `clock${n}.ts`)];
  const clips = new Map(
    served.map((name) => [`/media/${name}`, readFileSync(join(__dirname, '..', '..', 'demo', 'media', name.replace(/\.ts$/, '.m2t')))]),
  );
  const types: Record<string, string> = { mp4: 'video/mp4', m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t' };
  const mediaRequests: string[] = [];
  const media = createServer((req, res) => {
    mediaRequests.push(`${req.method} ${req.url} ${req.headers.range ?? ''}`.trim());
    const clip = clips.get(req.url ?? '');
    if (clip === undefined) {
      res.writeHead(404).end();
      return;
    }
    const type = types[(req.url ?? '').split('.').pop() ?? ''];
    const answer = rangeAnswer(clip, type, req.headers.range);
    const body = answer.body as Buffer;
    res.writeHead(answer.status ?? 200, { 'Content-Type': type, 'Content-Length': String(body.length), ...answer.headers });
    if (req.method === 'HEAD') res.end();
    else res.end(body);
  });
  await new Promise<void>((r) => media.listen(0, bind, r));
  const origin = `http://${bind}:${(media.address() as AddressInfo).port}`;
  const url = `${origin}/media/clock.mp4`;

  const added: DLNADevice[] = [];
  const removed: DLNADevice[] = [];
  const progress: PositionInfo[] = [];
  const errors: string[] = [];
  const cp = new DLNAManager({ bindAddress: bind, mx: 1, pollIntervalMs: 500 });
  cp.enableCache();
  cp.setRefresher({
    onDeviceAdd: (d) => added.push(d),
    onDeviceRemove: (d) => removed.push(d),
    onDeviceUpdate: () => {},
    onSearchError: (m) => errors.push(m),
    onPlayProgress: (p) => progress.push(p),
  });

  const started = performance.now();
  cp.startSearch();
  const device = await until(() => added.find((d) => d.uuid === firstUuid), 5000);
  report('discovery', { ms: Math.round(performance.now() - started), device: device ?? null, errors });
  if (!device) throw new Error('no renderer found');
  cp.setDevice(device);

  report('playMode', await cp.setPlayMode('NORMAL'));
  report('setVideo', await cp.actSetVideoUrl({ title: '手机投屏', url, protocol: 'http-get:*:video/mp4:*', refreshPosition: true }));
  const moving = await until(() => progress.find((p) => p.relTime !== '' && p.relTime !== '0:00:00'), 8000);
  report('playing', { position: moving ?? null, progressCount: progress.length, mediaRequests: mediaRequests.slice(0, 3) });

  report('pause', await cp.pause());
  await sleep(700);
  const pausedA = await cp.getPositionInfo();
  await sleep(1200);
  const pausedB = await cp.getPositionInfo();
  report('paused', { first: pausedA.position, second: pausedB.position });

  const frozen = pausedB.position?.relTime ?? '';
  const from = progress.length;
  report('play', await cp.play());
  // "H:MM:SS" of one renderer compare as text.
  const resumed = await until(() => progress.slice(from).find((p) => p.relTime > frozen), 4000);
  report('resumed', resumed ?? null);

  report('stop', await cp.stop());
  const polls = progress.length;
  await sleep(1200);
  report('stopped', { position: (await cp.getPositionInfo()).position, pollsAfterStop: progress.length - polls });

  // The app's casting layer on the same renderer: a cast that starts where the phone was,
  // then, in a later dialog, the renderer used last listed first.
  setControlPointFactoryForTest(() => new DLNAManager({ bindAddress: bind, mx: 1, pollIntervalMs: 500 }));
  const util = DLNAUtil.instance;
  util.openDialog(() => undefined, url, 5000);
  const target = await until(() => util.devices.find((d) => d.uuid === device.uuid), 5000);
  if (target) await util.castTo(target);
  // The Seek goes out once the renderer reports a moving position; give it a few polls.
  let castAt: Awaited<ReturnType<DLNAManager['getPositionInfo']>> | undefined;
  for (let i = 0; i < 10 && target; i++) {
    await sleep(500);
    castAt = await util.manager?.getPositionInfo(target);
    if ((castAt?.position?.relTime ?? '') >= '0:00:05') break;
  }
  report('castFrom', { found: target !== undefined, castState: util.castState, errorText: util.errorText, relTime: castAt?.position?.relTime ?? null });
  await util.onStopPressed();
  const later = DLNAUtil.instance;
  later.openDialog(() => undefined, url);
  await until(() => (later.devices.length > 0 && later.lastRenderer !== null ? true : undefined), 5000);
  const first = later.shownDevices()[0];
  report('lastUsed', { first: first?.uuid ?? null, marked: first ? later.isLastUsed(first) : false, name: later.lastRenderer?.name ?? null });

  // The same open dialog through a changing network, with the 3-minute film.
  const listed = (uuid: string) => later.devices.find((d) => d.uuid === uuid);
  const a = await until(() => listed(firstUuid), 5000);
  const b = await until(() => listed(secondUuid), 5000);
  if (!a || !b) throw new Error(`renderers listed: ${later.devices.map((d) => d.uuid).join(', ')}`);
  later.openDialog(() => undefined, `${origin}/media/longclock.mp4`);
  await later.castTo(a);
  await sleep(1500);
  const switched = await tap(later, b);
  await sleep(1500);
  report('switchOk', { cast: switched, firstMotion: await motion(later, a), secondMotion: await motion(later, b) });

  await ask('kill first');
  const refused = await tap(later, a);
  const secondMotion = await motion(later, b);
  await later.onPausePressed();
  const paused = later.castState;
  await later.onPlayPressed();
  report('switchRefused', { cast: refused, secondMotion, paused, resumed: later.castState });

  // The search ends, as its 30 s would; the restart is heard all the same.
  if (later.isSearching) later.onSearchPressed();
  const before = listed(firstUuid)?.location ?? '';
  await ask('restart first');
  const ready = performance.now();
  const after = await until(() => {
    const location = listed(firstUuid)?.location;
    return location !== undefined && location !== before ? location : undefined;
  }, 10000);
  report('restart', {
    ms: after === undefined ? null : Math.round(performance.now() - ready),
    before,
    after: after ?? null,
    entries: later.devices.filter((d) => d.uuid === firstUuid).length,
    searching: later.isSearching,
  });

  await ask('second dark');
  const restarted = listed(firstUuid) ?? a;
  const away = await tap(later, restarted);
  await sleep(1500);
  report('switchDark', { cast: away, firstMotion: await motion(later, restarted) });
  await ask('second back');
  await later.onStopPressed();

  const removedBefore = removed.length;
  await ask('byebye');
  const gone = await until(() => removed.slice(removedBefore).find((d) => d.uuid === firstUuid), 8000);
  report('byebye', gone ? gone.uuid : null);

  // A second real renderer: rygel does not take the HLS playlist; the dialog says so and
  // offers the MP4 form, which it plays.
  if (rygelHost !== '') {
    const util = DLNAUtil.instance;
    util.openDialog(() => undefined, `${origin}/media/clock.m3u8`, 0, { mp4Url: `${origin}/media/longclock.mp4` });
    const rygel = await until(() => util.devices.find((d) => d.host === rygelHost), 8000);
    if (!rygel) throw new Error(`rygel not listed: ${util.devices.map((d) => d.host).join(', ')}`);
    const requestsBefore = mediaRequests.length;
    const hls = await tap(util, rygel);
    const offer = util.offer;
    const hlsRequests = mediaRequests.slice(requestsBefore).filter((r) => r.includes('.m3u8'));
    await util.onOfferPressed();
    const mp4 = { castState: util.castState, errorText: util.errorText };
    await sleep(1500);
    const moving = await motion(util, rygel);
    await util.onPausePressed();
    const paused = util.castState;
    // At a user's pace: rygel confirms Pause before its pipeline has settled, and on a busy
    // machine a Play sent at once can land in that transition.
    await sleep(1000);
    await util.onPlayPressed();
    report('rygel', { name: rygel.description.friendlyName, hls, offer, hlsRequests, mp4, moving, paused, resumed: util.castState, resumeError: util.errorText });
    await util.onStopPressed();
  }
  cp.release();
  media.close();
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    report('failed', e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
