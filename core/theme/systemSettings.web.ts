// The browser's media preferences that change how the app looks and moves. Each subscriber
// gets the current value at once, then every change, until it unsubscribes.
type Listener = (enabled: boolean) => void;

function follow(query: string, listener: Listener): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return () => undefined;
  }
  const media = window.matchMedia(query);
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  listener(media.matches);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

export const subscribeMoreContrast = (listener: Listener) =>
  follow('(prefers-contrast: more)', listener);

export const subscribeReduceMotion = (listener: Listener) =>
  follow('(prefers-reduced-motion: reduce)', listener);
