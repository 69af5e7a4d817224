// What installation.ts takes of the crypto package, for the app's bundles (metro.config.js
// resolves "expo-crypto" here for our own files): the native random UUID, as the package's own
// randomUUID calls it, without the package's digests and AES, which the bundler would otherwise
// carry whole.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

export function randomUUID() {
  return ExpoCrypto.randomUUID();
}
