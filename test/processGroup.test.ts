/*
 * Runs a real wrapper process that prints the pid of its own child, stops the group with each
 * signal, and checks by pid that the child died too.
 */
import { startGroup } from './processGroup';

// A wrapper that starts a grandchild and keeps running, as tsx and npx do.
const WRAPPER = `
const { spawn } = require('node:child_process');
const inner = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
console.log(inner.pid);
setInterval(() => {}, 1000);
`;

/**
 * Signal 0 delivers nothing and only tests that the pid exists; any error counts as dead.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Needs stdout piped, since the pid arrives as the wrapper's first output.
 */
async function grandchildOf(group: ReturnType<typeof startGroup>): Promise<number> {
  return new Promise((resolve) => {
    group.child.stdout?.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim())));
  });
}

describe('a started process group', () => {
  it.each(['SIGKILL', 'SIGTERM'] as const)(
    'ends with %s, the wrapper and the process under it, and nothing outlives it',
    async (signal) => {
      const group = startGroup(process.execPath, ['-e', WRAPPER], {
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      try {
        const inner = await grandchildOf(group);
        expect(alive(inner)).toBe(true);
        await group.stop(signal);
        expect(group.alive()).toBe(false);
        expect(alive(inner)).toBe(false);
      } finally {
        // Kills leftovers when an assertion threw; an already ended group gets no signal.
        await group.stop();
      }
    },
  );
});
