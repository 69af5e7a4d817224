// The WAL reaches the database file without the store's own connection checkpointing it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openStore } from './index';
import { SQLITE_FILE } from './sqlite';

it('copies committed pages into the database file from its worker', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-checkpoint-'));
  const store = await openStore({ dataDir: dir });
  try {
    const file = path.join(dir, SQLITE_FILE);
    // Zero means that this connection does not checkpoint on its own, so growth of the file has to
    // come from the worker.
    expect(store.sqlite?.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const before = fs.statSync(file).size;
    const text = 'x'.repeat(2000);
    await store.db
      .insertInto('departments')
      .values(Array.from({ length: 500 }, (_, i) => ({ name: `Checkpoint ${i} ${text}` })))
      .execute();
    // 500 rows of over 2,000 characters must add more than 1,000,000 bytes. The worker keeps its
    // own timing, so the size is polled for up to ten seconds.
    const deadline = Date.now() + 10_000;
    while (fs.statSync(file).size <= before + 500 * 2000 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Measured before closing, because closing a WAL database's last connection also checkpoints
    // it.
    expect(fs.statSync(file).size).toBeGreaterThan(before + 500 * 2000);
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
