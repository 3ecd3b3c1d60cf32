import { existsSync, readFileSync } from 'node:fs';
import { pollUntil } from './poll';
import { ProcessGroup } from './process_group';

export type VirtualDisplay = { display: string; close(): Promise<void> };

/** Whether display `n` looks taken: a socket or a lock file of another X server. */
function taken(n: number): boolean {
  return existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`);
}

/** Whether `server` is the one serving display `n`: its lock names it and its socket is there. */
function serving(server: ProcessGroup, n: number): boolean {
  try {
    const owner = Number(readFileSync(`/tmp/.X${n}-lock`, 'utf8').trim());
    return server.running && owner === server.pid && existsSync(`/tmp/.X11-unix/X${n}`);
  } catch {
    return false;
  }
}

/**
 * Starts Xvfb on a display number nobody uses. Lanes run side by side and may pick the same
 * number between the check and the start, so a server that exits at once makes us try the next.
 */
export async function startXvfb(xvfb: string, screen = '1920x1080x24'): Promise<VirtualDisplay> {
  const first = 100 + Math.floor(Math.random() * 400);
  const failures: string[] = [];
  for (let n = first; n < first + 50 && failures.length < 5; n++) {
    if (taken(n)) continue;
    const server = ProcessGroup.start(`Xvfb :${n}`, xvfb, [`:${n}`, '-screen', '0', screen, '-nolisten', 'tcp', '-noreset'], process.env);
    try {
      await pollUntil(`Xvfb :${n}`, () => !server.running || serving(server, n), { timeoutMs: 10_000, everyMs: 25 });
    } catch {
      // Neither up nor gone: not a server to use.
    }
    if (serving(server, n)) return { display: `:${n}`, close: () => server.stop() };
    failures.push(server.describeExit());
    await server.stop();
  }
  throw new Error(`no Xvfb display could be started: ${failures.join('; ') || 'every display number tried was taken'}`);
}
