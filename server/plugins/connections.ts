// Caps on open connections, so that one client cannot hold every socket of the process: slow
// bodies or idle sockets from one address past its cap are closed as they arrive, and the
// process as a whole stays below its file limit.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export function capConnections(server: Server, perAddress: number, total: number): void {
  server.maxConnections = total;
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const now = (open.get(address) ?? 0) + 1;
    if (now > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, now);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
