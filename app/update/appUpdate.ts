// Phones update through their store: no build ever waits inside the app.
import type { AppUpdate } from './types';

export const appUpdate: AppUpdate = {
  start: () => undefined,
  subscribe: () => () => undefined,
  isReady: () => false,
  apply: () => undefined,
};
