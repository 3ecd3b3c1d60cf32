/**
 * Casting to real renderers: two instances of Debian's gmediarender and one rygel, each on a
 * host of its own, driven by the app's control point and its casting layer.
 *
 * The renderer's UPnP library will not work on the loopback interface, so the test builds
 * network namespaces of its own: the control point and the media server (10.213.0.1/24)
 * behind a bridge, and one namespace per renderer (10.213.0.2, .3 and .4) joined to it
 * by a veth pair; all traffic stays on that bridge. The scenario asks for what happens to
 * the renderers (one killed, one restarted on another port, one cut off the network) and
 * the test does it. It needs root (namespaces) and installs the renderers from apt when they
 * are missing. Elsewhere it is skipped with the reason.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';

const ROOT = join(__dirname, '..', '..');
const SCENARIO = join(ROOT, 'e2e', 'dlna', 'renderer_scenario.ts');
const CONTROL_ADDRESS = '10.213.0.1';
const RENDERER_ADDRESS = '10.213.0.2';
const RENDERER_UUID = 'ds-e2e-renderer-0001';
const RENDERER_NAME = 'DS E2E TV';
const SECOND_ADDRESS = '10.213.0.3';
const SECOND_UUID = 'ds-e2e-renderer-0002';
const SECOND_NAME = 'DS E2E Box';
/** Where the first renderer listens once restarted; it starts on gmediarender's default, 49494. */
const RESTART_PORT = 49600;
const RYGEL_ADDRESS = '10.213.0.4';
const PACKAGES = [
  'gmediarender',
  'gstreamer1.0-plugins-base',
  'gstreamer1.0-plugins-good',
  'gstreamer1.0-libav',
  // rygel with its playbin renderer, on a D-Bus session bus of its own; its headless sinks
  // (fakevideosink, fakeaudiosink) are in plugins-bad.
  'rygel',
  'rygel-playbin',
  'dbus-daemon',
  'gstreamer1.0-plugins-bad',
];

const tag = (process.pid % 100000).toString(36) + Math.floor(Math.random() * 1296).toString(36);
const nsControl = `dsc-${tag}`;
const bridge = `dsw${tag}`;
type Host = { ns: string; veth: string; peer: string; address: string };
const hosts: Host[] = [
  { ns: `dsr-${tag}`, veth: `dsb${tag}`, peer: `dsa${tag}`, address: RENDERER_ADDRESS },
  { ns: `dss-${tag}`, veth: `dsd${tag}`, peer: `dsc${tag}`, address: SECOND_ADDRESS },
  { ns: `dst-${tag}`, veth: `dsf${tag}`, peer: `dse${tag}`, address: RYGEL_ADDRESS },
];

function onPath(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function missingPackages(): string[] {
  return PACKAGES.filter((name) => {
    try {
      const status = execFileSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
      return !status.includes('install ok installed');
    } catch {
      return true;
    }
  });
}

function whySkipped(): string | null {
  if (process.platform !== 'linux') return 'needs Linux network namespaces';
  if (process.getuid?.() !== 0) return 'needs root to create network namespaces (CI runs as root)';
  if (!onPath('ip')) return 'needs the "ip" command (iproute2)';
  if (missingPackages().length > 0 && !onPath('apt-get')) return `needs ${missingPackages().join(', ')} and apt-get is not available`;
  return null;
}

const ip = (...args: string[]) => execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });

function buildNetwork(): void {
  ip('netns', 'add', nsControl);
  for (const host of hosts) ip('netns', 'add', host.ns);
  for (const ns of [nsControl, ...hosts.map((h) => h.ns)]) {
    // Without IPv6 the renderer binds at once instead of waiting for address checks.
    // /proc/sys/net shows the namespace of the process that writes it.
    const noIpv6 = 'for f in all default; do echo 1 > /proc/sys/net/ipv6/conf/$f/disable_ipv6; done 2>/dev/null || true';
    execFileSync('ip', ['netns', 'exec', ns, 'sh', '-c', noIpv6]);
    ip('-n', ns, 'link', 'set', 'lo', 'up');
  }
  // Without snooping the bridge floods the SSDP group to every port, as a home switch does.
  ip('-n', nsControl, 'link', 'add', bridge, 'type', 'bridge', 'mcast_snooping', '0');
  ip('-n', nsControl, 'addr', 'add', `${CONTROL_ADDRESS}/24`, 'dev', bridge);
  ip('-n', nsControl, 'link', 'set', bridge, 'up');
  for (const host of hosts) {
    ip('link', 'add', host.peer, 'netns', nsControl, 'type', 'veth', 'peer', 'name', host.veth, 'netns', host.ns);
    ip('-n', nsControl, 'link', 'set', host.peer, 'master', bridge, 'up');
    ip('-n', host.ns, 'addr', 'add', `${host.address}/24`, 'dev', host.veth);
    ip('-n', host.ns, 'link', 'set', host.veth, 'up');
    ip('-n', host.ns, 'route', 'add', '224.0.0.0/4', 'dev', host.veth);
  }
  // Multicast (the SSDP group) goes out on the bridge; there is no other route.
  ip('-n', nsControl, 'route', 'add', '224.0.0.0/4', 'dev', bridge);
}

function tearDownNetwork(): void {
  // Deleting a namespace removes the veth end inside it, and with it the pair.
  for (const ns of [nsControl, ...hosts.map((h) => h.ns)]) {
    try {
      ip('netns', 'del', ns);
    } catch {
      // never created
    }
  }
}

async function stopProcess(child: ChildProcess | null): Promise<void> {
  if (child === null || child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(child.pid, 'SIGTERM');
  const killer = setTimeout(() => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
  }, 2000);
  await exited;
  clearTimeout(killer);
}

async function waitForLog(file: string, text: string, ms: number, errors: () => string): Promise<void> {
  const end = Date.now() + ms;
  while (!(existsSync(file) && readFileSync(file, 'utf8').includes(text))) {
    if (Date.now() > end || errors() !== '') {
      const log = existsSync(file) ? readFileSync(file, 'utf8').slice(-3000) : '(none)';
      throw new Error(`renderer did not report "${text}": ${errors()}\nlog:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

type Step = { step: string; value: unknown };
type Position = { relTime: string; trackDuration: string; trackURI: string };
type Result = { success: boolean; errorMessage: string; answered?: boolean };
const done: Result = { success: true, errorMessage: '', answered: true };

type Renderer = { child: ChildProcess; log: string; errors: () => string };

/** A gmediarender on `host`, once it says it is ready. */
async function startRenderer(host: Host, uuid: string, name: string, log: string, port?: number): Promise<Renderer> {
  const child = spawn(
    'ip',
    [
      'netns', 'exec', host.ns, 'gmediarender',
      '-I', host.veth,
      '-u', uuid,
      '-f', name,
      ...(port === undefined ? [] : ['-p', String(port)]),
      // Headless, and in real time: a sink without sync plays the clip in a blink.
      '--gstout-videopipe=fakesink sync=true',
      '--gstout-audiopipe=fakesink sync=true',
      `--logfile=${log}`,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  child.once('exit', (code, signal) => (errors += ` (gmediarender exited: ${code ?? signal})`));
  await waitForLog(log, 'Ready for rendering.', 30000, () => errors);
  return { child, log, errors: () => errors };
}

/**
 * rygel with only its playbin renderer, its state in `work`. Its sinks are made the first
 * choice of playbin's automatic ones, as the namespace has neither display nor sound.
 * Resolves once the renderer plugin is up, with the process to stop and the time it took.
 */
async function startRygel(host: Host, work: string): Promise<{ pid: number; ms: number; child: ChildProcess }> {
  const home = join(work, 'rygel');
  for (const dir of ['config', 'cache', 'data', 'run']) mkdirSync(join(home, dir), { recursive: true, mode: 0o700 });
  const config = join(home, 'rygel.conf');
  const disabled = ['Tracker3', 'Tracker', 'LMS', 'MediaExport', 'GstLaunch', 'MPRIS', 'External', 'Ruih'];
  writeFileSync(
    config,
    ['[general]', 'ipv6=false', 'enable-transcoding=false', `interface=${host.veth}`, 'port=0', 'allow-upload=false',
      ...disabled.flatMap((name) => [`[${name}]`, 'enabled=false']), '[Playbin]', 'enabled=true', 'title=DS E2E Rygel', ''].join('\n'),
  );
  const started = performance.now();
  // The shell says rygel's own id: stopping it ends the session bus with it.
  const child = spawn(
    'ip',
    ['netns', 'exec', host.ns, 'dbus-run-session', '--', 'sh', '-c', 'rygel -c "$0" -n "$1" & echo "rygel pid $!"; wait', config, host.veth],
    {
      env: {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: join(home, 'config'),
        XDG_CACHE_HOME: join(home, 'cache'),
        XDG_DATA_HOME: join(home, 'data'),
        XDG_RUNTIME_DIR: join(home, 'run'),
        GST_PLUGIN_FEATURE_RANK: 'fakevideosink:MAX,fakeaudiosink:MAX',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('rygel did not start within 30 s:\n' + output.slice(-3000))), 30000);
    const read = (d: Buffer) => {
      output += d.toString();
      const pid = /rygel pid (\d+)/.exec(output)?.[1];
      if (pid !== undefined && output.includes('New plugin “Playbin” available')) {
        clearTimeout(timer);
        resolve({ pid: Number(pid), ms: Math.round(performance.now() - started), child });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`rygel exited (${code}):\n${output.slice(-3000)}`)));
  });
}

const skip = whySkipped();
if (skip) console.log('dlna renderer test skipped: ' + skip);

describe('casting to gmediarender and rygel', { skip: skip ?? false }, () => {
  let work = '';
  let first: Renderer | null = null;
  let second: Renderer | null = null;
  let rygel: { pid: number; ms: number; child: ChildProcess } | null = null;
  let scenario: ChildProcess | null = null;
  const steps = new Map<string, unknown>();
  let scenarioOutput = '';
  const get = <T>(name: string): T => {
    if (!steps.has(name)) throw new Error(`the scenario did not reach "${name}"; output:\n${scenarioOutput}`);
    return steps.get(name) as T;
  };

  /** What the scenario asks to happen to the renderers; it goes on once told "done". */
  async function act(what: string): Promise<void> {
    if (what === 'kill first') {
      // Gone without a byebye: its port now refuses.
      const child = first?.child;
      if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(child.pid, 'SIGKILL');
        await exited;
      }
    } else if (what === 'restart first') {
      first = await startRenderer(hosts[0], RENDERER_UUID, RENDERER_NAME, join(work, 'gmediarender-restarted.log'), RESTART_PORT);
    } else if (what === 'second dark') {
      // Off the network without a word: nothing it is sent arrives, nothing comes back.
      ip('-n', hosts[1].ns, 'link', 'set', hosts[1].veth, 'down');
    } else if (what === 'second back') {
      ip('-n', hosts[1].ns, 'link', 'set', hosts[1].veth, 'up');
    } else if (what === 'byebye') {
      // The renderer leaves as a renderer does: it says byebye when it is stopped.
      await stopProcess(first?.child ?? null);
    }
    scenario?.stdin?.write(`done ${what}\n`);
  }

  before(async () => {
    const missing = missingPackages();
    if (missing.length > 0) {
      console.log('dlna: installing ' + missing.join(' ') + ' from Debian');
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...PACKAGES], { stdio: 'inherit', env });
    }
    work = mkdtempSync(join(tmpdir(), 'ds-dlna-'));
    buildNetwork();
    [first, second, rygel] = await Promise.all([
      startRenderer(hosts[0], RENDERER_UUID, RENDERER_NAME, join(work, 'gmediarender.log')),
      startRenderer(hosts[1], SECOND_UUID, SECOND_NAME, join(work, 'gmediarender-second.log')),
      startRygel(hosts[2], work),
    ]);
    console.log(`dlna: rygel ready ${rygel.ms} ms after it was started`);

    scenario = spawn('ip', ['netns', 'exec', nsControl, process.execPath, '--import', 'tsx', SCENARIO], {
      cwd: ROOT,
      env: { ...process.env, DLNA_BIND: CONTROL_ADDRESS, DLNA_FIRST: RENDERER_UUID, DLNA_SECOND: SECOND_UUID, DLNA_RYGEL_HOST: RYGEL_ADDRESS },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    scenario.stderr?.on('data', (d: Buffer) => (scenarioOutput += d.toString()));
    const lines = createInterface({ input: scenario.stdout! });
    let acting = Promise.resolve();
    lines.on('line', (line) => {
      scenarioOutput += line + '\n';
      if (!line.startsWith('{')) return;
      const { step, value } = JSON.parse(line) as Step;
      steps.set(step, value);
      if (step === 'ask') acting = acting.then(() => act(String(value))).catch((e: unknown) => {
        scenarioOutput += `could not ${String(value)}: ${String(e)}\n`;
        scenario?.stdin?.write(`failed ${String(value)}\n`);
      });
    });
    const code = await new Promise<number | null>((resolve) => scenario!.once('exit', resolve));
    if (code !== 0) console.log('dlna scenario output:\n' + scenarioOutput);
  });

  after(async () => {
    await stopProcess(scenario);
    try {
      ip('-n', hosts[1].ns, 'link', 'set', hosts[1].veth, 'up');
    } catch {
      // no network
    }
    await stopProcess(first?.child ?? null);
    await stopProcess(second?.child ?? null);
    if (rygel !== null) {
      const exited = rygel.child.exitCode === null ? new Promise((resolve) => rygel?.child.once('exit', resolve)) : null;
      try {
        process.kill(rygel.pid, 'SIGTERM');
      } catch {
        // gone already
      }
      await exited;
    }
    tearDownNetwork();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('the search finds the renderer within 1.5 s (MX 1) and reads its description', () => {
    const { ms, device } = get<{ ms: number; device: { uuid: string; host: string; description: { friendlyName: string }; avTransport: { controlURL: string } } }>('discovery');
    console.log(`dlna: gmediarender found ${ms} ms after the search started`);
    assert.ok(ms < 1500, `found after ${ms} ms`);
    assert.equal(device.uuid, RENDERER_UUID);
    assert.equal(device.host, RENDERER_ADDRESS);
    assert.equal(device.description.friendlyName, RENDERER_NAME);
    // Its description gives a relative control address, resolved against the LOCATION.
    assert.match(device.avTransport.controlURL, new RegExp(`^http://${RENDERER_ADDRESS.replace(/\./g, '\\.')}:\\d+/upnp/control/`));
  });

  test('the demo MP4 is set, fetched and played, and its position is reported', () => {
    // gmediarender has no play modes: the answer is a fault, which the cast ignores.
    assert.equal(get<Result>('playMode').success, false);
    assert.deepEqual(get<Result>('setVideo'), done);
    const { position, mediaRequests } = get<{ position: Position | null; mediaRequests: string[] }>('playing');
    assert.ok(mediaRequests.some((r) => r.startsWith('GET /media/clock.mp4')), `media requests: ${mediaRequests}`);
    assert.ok(position, 'no moving position was reported');
    assert.equal(position.trackDuration, '0:00:10');
    assert.match(position.relTime, /^0:00:0[1-9]$/);
  });

  test('pause holds the position and play moves it on', () => {
    assert.deepEqual(get<Result>('pause'), done);
    const { first, second } = get<{ first: Position; second: Position }>('paused');
    assert.equal(second.relTime, first.relTime, 'the position moved while paused');
    assert.deepEqual(get<Result>('play'), done);
    const resumed = get<Position | null>('resumed');
    assert.ok(resumed && resumed.relTime > first.relTime, `no progress after play: ${JSON.stringify(resumed)}`);
  });

  test('stop ends the cast and the position polling', () => {
    assert.deepEqual(get<Result>('stop'), done);
    assert.equal(get<{ pollsAfterStop: number }>('stopped').pollsAfterStop, 0);
  });

  test('the app\'s cast starts where the phone was, and the renderer used last comes first next time', () => {
    const cast = get<{ found: boolean; castState: number; errorText: string | null; relTime: string | null }>('castFrom');
    assert.deepEqual([cast.found, cast.castState, cast.errorText], [true, 1, null]);
    // Sought to 5 s after Play, then played on for a moment.
    assert.ok(cast.relTime !== null && cast.relTime >= '0:00:05', `renderer at ${cast.relTime}`);
    assert.deepEqual(get('lastUsed'), { first: RENDERER_UUID, marked: true, name: RENDERER_NAME });
  });

  type Cast = { ms: number; castState: number; current: string | null; errorText: string | null };
  type Motion = { from: string; to: string } | null;
  const moved = (m: Motion) => m !== null && m.to > m.from;

  test('a switch to a second renderer on another host: it plays, the first one is stopped', () => {
    const { cast, firstMotion, secondMotion } = get<{ cast: Cast; firstMotion: Motion; secondMotion: Motion }>('switchOk');
    console.log(`dlna: switch between two gmediarender ${cast.ms} ms`);
    assert.deepEqual([cast.castState, cast.current, cast.errorText], [1, SECOND_UUID, null]);
    assert.ok(moved(secondMotion), `the second renderer does not play: ${JSON.stringify(secondMotion)}`);
    assert.ok(!moved(firstMotion), `the first renderer still plays: ${JSON.stringify(firstMotion)}`);
  });

  test('a switch to a renderer that refuses keeps the running cast, which pause and play still reach', () => {
    const { cast, secondMotion, paused, resumed } = get<{ cast: Cast; secondMotion: Motion; paused: number; resumed: number }>('switchRefused');
    assert.deepEqual([cast.castState, cast.current], [1, SECOND_UUID]);
    assert.equal(cast.errorText, '投屏失败，请检查电视是否在同一网络');
    assert.ok(moved(secondMotion), `the running cast stopped: ${JSON.stringify(secondMotion)}`);
    assert.deepEqual([paused, resumed], [2, 1]);
  });

  test('a renderer restarted on a new port after the search is listed at its new address in the open dialog', () => {
    const restart = get<{ ms: number | null; before: string; after: string | null; entries: number; searching: boolean }>('restart');
    console.log(`dlna: restarted gmediarender listed anew ${restart.ms} ms after it was ready`);
    assert.equal(restart.searching, false);
    assert.ok(restart.after !== null && restart.after.includes(`:${RESTART_PORT}/`), `listed at ${restart.after}, before ${restart.before}`);
    assert.equal(restart.entries, 1);
  });

  test('a switch away from a renderer gone dark goes to the restarted one at once', () => {
    const { cast, firstMotion } = get<{ cast: Cast; firstMotion: Motion }>('switchDark');
    console.log(`dlna: switch away from a dark gmediarender ${cast.ms} ms`);
    assert.deepEqual([cast.castState, cast.current, cast.errorText], [1, RENDERER_UUID, null]);
    assert.ok(cast.ms < 1000, `the switch took ${cast.ms} ms`);
    assert.ok(moved(firstMotion), `the restarted renderer does not play: ${JSON.stringify(firstMotion)}`);
  });

  test('the renderer saying byebye removes it', () => {
    assert.equal(get<string | null>('byebye'), RENDERER_UUID);
  });

  test('rygel does not take the HLS playlist: the dialog says so, and the MP4 form it offers plays', () => {
    const r = get<{ hls: Cast; offer: string | null; hlsRequests: string[]; mp4: { castState: number; errorText: string | null }; moving: Motion; paused: number; resumed: number; resumeError: string | null }>('rygel');
    console.log(`dlna: rygel left the HLS address unanswered for ${r.hls.ms} ms`);
    assert.deepEqual([r.hls.castState, r.hls.errorText, r.offer], [0, '电视没有接受这部影片，可改投 MP4 格式', 'mp4']);
    assert.ok(r.hlsRequests.length > 0, 'rygel never asked for the playlist');
    assert.deepEqual(r.mp4, { castState: 1, errorText: null });
    assert.ok(moved(r.moving), `rygel does not play the MP4: ${JSON.stringify(r.moving)}`);
    assert.deepEqual([r.paused, r.resumed], [2, 1], `resume: ${r.resumeError}`);
  });
});
