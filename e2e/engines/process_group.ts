import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * A program started in a process group of its own, so that it and everything it starts
 * (a browser's web and network processes) end together. Groups still alive when this
 * process exits are killed then: a test that failed or forgot to close leaves nothing behind.
 */
export class ProcessGroup {
  private static readonly live = new Set<ProcessGroup>();
  private static hooked = false;

  /** Its last lines of output, for the error when it does not start. */
  readonly output: string[] = [];
  private exited: Promise<void>;
  private exitCode: number | null = null;
  private gone = false;

  private constructor(
    readonly label: string,
    private readonly child: ChildProcess,
  ) {
    const keep = (chunk: Buffer) => {
      this.output.push(...chunk.toString().split('\n').filter((l) => l.trim() !== ''));
      this.output.splice(0, Math.max(0, this.output.length - 40));
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        this.gone = true;
        this.exitCode = code ?? (signal ? 128 : null);
        resolve();
      });
      child.once('error', (e) => {
        this.output.push(String(e));
        this.gone = true;
        resolve();
      });
    });
  }

  static start(label: string, command: string, args: readonly string[], env: NodeJS.ProcessEnv): ProcessGroup {
    const child = spawn(command, args, { detached: true, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Not a reason for this process to stay: a run that forgot to close still ends (see below).
    child.unref();
    for (const stream of [child.stdout, child.stderr]) (stream as { unref?: () => void } | null)?.unref?.();
    const group = new ProcessGroup(label, child);
    ProcessGroup.live.add(group);
    if (!ProcessGroup.hooked) {
      ProcessGroup.hooked = true;
      const killAll = () => ProcessGroup.live.forEach((g) => g.signal('SIGKILL'));
      process.once('exit', killAll);
      // A run stopped by a signal never reaches "exit": kill, then die of the signal as before.
      for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
        process.once(name, () => {
          killAll();
          process.kill(process.pid, name);
        });
      }
    }
    return group;
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get running(): boolean {
    return !this.gone;
  }

  /** Why it stopped, with its last output, for an error message. */
  describeExit(): string {
    return `${this.label} exited (${this.exitCode ?? 'no code'}): ${this.output.slice(-10).join(' | ') || 'no output'}`;
  }

  /** Ends the whole group: a polite signal first, then a kill after `graceMs`. */
  async stop(graceMs = 2000): Promise<void> {
    ProcessGroup.live.delete(this);
    this.signal('SIGTERM');
    const late = setTimeout(() => this.signal('SIGKILL'), graceMs);
    await this.exited;
    clearTimeout(late);
    // The leader is gone; children that ignored the signal (or were still starting) are not.
    this.signal('SIGKILL');
  }

  private signal(name: NodeJS.Signals): void {
    if (this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, name);
    } catch {
      // No process of the group is left.
    }
  }
}

/** A TCP port on 127.0.0.1 that was free a moment ago; the caller retries if it is taken meanwhile. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
