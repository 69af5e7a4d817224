import { testClusterUrl } from './testing/databases';
import { startTestServer } from '../testkit/testServer';

// Guards the harness: the PostgreSQL half must not fall back to SQLite unnoticed.
it('runs the server on the store that this half of the suite is for', async () => {
  const server = await startTestServer();
  try {
    expect(server.ctx.store.kind).toBe(testClusterUrl() ? 'postgres' : 'sqlite');
    const types = await server.call('GET', '/brand-info');
    expect(types.body.status).toBe(1);
  } finally {
    await server.close();
  }
});
