// Starts a command in a process group of its own and ends the whole group: a wrapper such as
// tsx or npx runs the real program as its child, and killing only the wrapper leaves that
// child running.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

export interface ProcessGroup {
  child: ChildProcess;
  /** Whether any process of the group is still alive. */
  alive(): boolean;
  /** Sends `signal` to every process of the group and waits until none is left. */
  stop(signal?: NodeJS.Signals, timeoutMs?: number): Promise<void>;
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function startGroup(command: string, args: string[], options: SpawnOptions = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  const pgid = child.pid;
  if (pgid === undefined) throw new Error(`${command} did not start`);
  const group: ProcessGroup = {
    child,
    alive: () => groupAlive(pgid),
    async stop(signal = 'SIGKILL', timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      let sent: NodeJS.Signals = signal;
      while (groupAlive(pgid)) {
        try {
          process.kill(-pgid, sent);
        } catch {
          // gone between the check and the signal
        }
        if (Date.now() > deadline) {
          if (sent === 'SIGKILL') throw new Error(`process group ${pgid} outlived SIGKILL`);
          sent = 'SIGKILL';
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
  return group;
}
