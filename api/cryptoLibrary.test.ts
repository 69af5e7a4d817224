// The app's bundles resolve "expo-crypto" to cryptoLibrary.js: its UUID comes from the native
// module the package's own randomUUID asks.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { randomUUID: jest.fn(() => '2f1c6b0e-8d4a-4c3e-9b7a-5e6f7a8b9c0d') },
}));

describe('the crypto library of the bundles', () => {
  it('answers with the UUID of the native module, as the package does', () => {
    const library = jest.requireActual<{ randomUUID: () => string }>('./cryptoLibrary');
    const full = jest.requireActual<{ randomUUID: () => string }>('expo-crypto');
    expect(library.randomUUID()).toBe('2f1c6b0e-8d4a-4c3e-9b7a-5e6f7a8b9c0d');
    expect(full.randomUUID()).toBe(library.randomUUID());
  });
});
