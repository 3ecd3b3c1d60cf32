/**
 * Casting to a real renderer: Debian's gmediarender, driven by the app's control point.
 *
 * The renderer's UPnP library will not work on the loopback interface, so the test builds
 * two network namespaces of its own joined by a veth pair (10.213.0.1/30 for the control
 * point and the media server, 10.213.0.2/30 for the renderer); all traffic stays on that
 * pair. It needs root (namespaces) and installs the renderer from apt when it is missing.
 * Elsewhere it is skipped with the reason.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
const PACKAGES = ['gmediarender', 'gstreamer1.0-plugins-base', 'gstreamer1.0-plugins-good', 'gstreamer1.0-libav'];

const tag = (process.pid % 100000).toString(36) + Math.floor(Math.random() * 1296).toString(36);
const nsRenderer = `dsr-${tag}`;
const nsControl = `dsc-${tag}`;
const vethControl = `dsa${tag}`;
const vethRenderer = `dsb${tag}`;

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
  ip('netns', 'add', nsRenderer);
  ip('netns', 'add', nsControl);
  for (const ns of [nsRenderer, nsControl]) {
    // Without IPv6 the renderer binds at once instead of waiting for address checks.
    // /proc/sys/net shows the namespace of the process that writes it.
    const noIpv6 = 'for f in all default; do echo 1 > /proc/sys/net/ipv6/conf/$f/disable_ipv6; done 2>/dev/null || true';
    execFileSync('ip', ['netns', 'exec', ns, 'sh', '-c', noIpv6]);
    ip('-n', ns, 'link', 'set', 'lo', 'up');
  }
  ip('link', 'add', vethControl, 'netns', nsControl, 'type', 'veth', 'peer', 'name', vethRenderer, 'netns', nsRenderer);
  ip('-n', nsControl, 'addr', 'add', `${CONTROL_ADDRESS}/30`, 'dev', vethControl);
  ip('-n', nsRenderer, 'addr', 'add', `${RENDERER_ADDRESS}/30`, 'dev', vethRenderer);
  ip('-n', nsControl, 'link', 'set', vethControl, 'up');
  ip('-n', nsRenderer, 'link', 'set', vethRenderer, 'up');
  // Multicast (the SSDP group) goes out on the pair; there is no other route.
  ip('-n', nsControl, 'route', 'add', '224.0.0.0/4', 'dev', vethControl);
  ip('-n', nsRenderer, 'route', 'add', '224.0.0.0/4', 'dev', vethRenderer);
}

function tearDownNetwork(): void {
  // Deleting a namespace removes the veth end inside it, and with it the pair.
  for (const ns of [nsControl, nsRenderer]) {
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
type Result = { success: boolean; errorMessage: string };

const skip = whySkipped();
if (skip) console.log('dlna renderer test skipped: ' + skip);

describe('casting to gmediarender', { skip: skip ?? false }, () => {
  let work = '';
  let renderer: ChildProcess | null = null;
  let scenario: ChildProcess | null = null;
  const steps = new Map<string, unknown>();
  let scenarioOutput = '';
  const get = <T>(name: string): T => {
    if (!steps.has(name)) throw new Error(`the scenario did not reach "${name}"; output:\n${scenarioOutput}`);
    return steps.get(name) as T;
  };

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

    const log = join(work, 'gmediarender.log');
    renderer = spawn(
      'ip',
      [
        'netns', 'exec', nsRenderer, 'gmediarender',
        '-I', vethRenderer,
        '-u', RENDERER_UUID,
        '-f', RENDERER_NAME,
        // Headless, and in real time: a sink without sync plays the clip in a blink.
        '--gstout-videopipe=fakesink sync=true',
        '--gstout-audiopipe=fakesink sync=true',
        `--logfile=${log}`,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let rendererErrors = '';
    renderer.stderr?.on('data', (d: Buffer) => (rendererErrors += d.toString()));
    renderer.once('exit', (code, signal) => (rendererErrors += ` (gmediarender exited: ${code ?? signal})`));
    await waitForLog(log, 'Ready for rendering.', 30000, () => rendererErrors);

    scenario = spawn('ip', ['netns', 'exec', nsControl, process.execPath, '--import', 'tsx', SCENARIO], {
      cwd: ROOT,
      env: { ...process.env, DLNA_BIND: CONTROL_ADDRESS },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    scenario.stderr?.on('data', (d: Buffer) => (scenarioOutput += d.toString()));
    const lines = createInterface({ input: scenario.stdout! });
    lines.on('line', (line) => {
      scenarioOutput += line + '\n';
      if (!line.startsWith('{')) return;
      const { step, value } = JSON.parse(line) as Step;
      steps.set(step, value);
      // The renderer leaves as a renderer does: it says byebye when it is stopped.
      if (step === 'byebye?') void stopProcess(renderer);
    });
    const code = await new Promise<number | null>((resolve) => scenario!.once('exit', resolve));
    if (code !== 0) console.log('dlna scenario output:\n' + scenarioOutput);
  });

  after(async () => {
    await stopProcess(scenario);
    await stopProcess(renderer);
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
    assert.deepEqual(get<Result>('setVideo'), { success: true, errorMessage: '' });
    const { position, mediaRequests } = get<{ position: Position | null; mediaRequests: string[] }>('playing');
    assert.ok(mediaRequests.some((r) => r.startsWith('GET /media/clock.mp4')), `media requests: ${mediaRequests}`);
    assert.ok(position, 'no moving position was reported');
    assert.equal(position.trackDuration, '0:00:10');
    assert.match(position.relTime, /^0:00:0[1-9]$/);
  });

  test('pause holds the position and play moves it on', () => {
    assert.deepEqual(get<Result>('pause'), { success: true, errorMessage: '' });
    const { first, second } = get<{ first: Position; second: Position }>('paused');
    assert.equal(second.relTime, first.relTime, 'the position moved while paused');
    assert.deepEqual(get<Result>('play'), { success: true, errorMessage: '' });
    const resumed = get<Position | null>('resumed');
    assert.ok(resumed && resumed.relTime > first.relTime, `no progress after play: ${JSON.stringify(resumed)}`);
  });

  test('stop ends the cast and the position polling', () => {
    assert.deepEqual(get<Result>('stop'), { success: true, errorMessage: '' });
    assert.equal(get<{ pollsAfterStop: number }>('stopped').pollsAfterStop, 0);
  });

  test('the app\'s cast starts where the phone was, and the renderer used last comes first next time', () => {
    const cast = get<{ found: boolean; castState: number; errorText: string | null; relTime: string | null }>('castFrom');
    assert.deepEqual([cast.found, cast.castState, cast.errorText], [true, 1, null]);
    // Sought to 5 s after Play, then played on for a moment.
    assert.ok(cast.relTime !== null && cast.relTime >= '0:00:05', `renderer at ${cast.relTime}`);
    assert.deepEqual(get('lastUsed'), { first: RENDERER_UUID, marked: true, name: RENDERER_NAME });
  });

  test('the renderer saying byebye removes it', () => {
    assert.equal(get<string | null>('byebye'), RENDERER_UUID);
  });
});
