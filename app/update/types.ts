/** Whether a newer build of the app is installed and waiting, and the way to switch to it. */
export interface AppUpdate {
  /** Starts watching for new builds; later calls do nothing. */
  start(): void;
  subscribe(listener: () => void): () => void;
  isReady(): boolean;
  /** Switches to the waiting build and reloads the page on it. */
  apply(): void;
}
