// What the phone keeps, across starts of the app (each start loads the modules anew).
const mockKept = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKept.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockKept.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockKept.delete(key);
  },
}));
// The native random source, as the phone has it.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

const load = async () => (await import('./installation')).installationId;

describe('the installation id', () => {
  it('is made once, unguessable in form, and mockKept for the next start', async () => {
    const first = await (await load())();
    expect(first).toMatch(/^[A-Za-z0-9-]{16,64}$/);
    expect(await (await load())()).toBe(first);
    jest.resetModules();
    expect(await (await load())()).toBe(first);
    expect(mockKept.size).toBe(1);
  });
});
