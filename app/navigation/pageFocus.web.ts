// Keyboard focus on the web: after each navigation the new screen's first heading takes the
// focus, so a keyboard or screen-reader user starts at its top; a focus ring shows in every
// look, drawn in two colours so it stands out on light and dark alike.
const RING_STYLE_ID = 'orvel-focus-ring';

const RING_CSS = `
:focus-visible { outline: 3px solid #000 !important; outline-offset: 2px; box-shadow: 0 0 0 5px #fff; }
html[data-look="dark"] :focus-visible { outline-color: #fff !important; box-shadow: 0 0 0 5px #000; }
[data-focus-heading]:focus { outline: none; box-shadow: none; }
[data-focus-heading]:focus-visible { outline: 3px solid currentColor !important; }
`;

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  style.textContent = RING_CSS;
  document.head.appendChild(style);
}

const shown = (element: Element) =>
  element instanceof HTMLElement &&
  element.offsetParent !== null &&
  element.getClientRects().length > 0;

interface NavState {
  index?: number;
  routes: { name: string; state?: NavState }[];
}

/** The name of the screen that shows: the focused route, deepest first. */
export function focusedRouteName(state: NavState | undefined): string | undefined {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route?.name;
}

/** The first shown heading of the named screen, or of the last shown screen without a name. */
export function firstHeading(name?: string, root: ParentNode = document): HTMLElement | undefined {
  const screens = Array.from(root.querySelectorAll('[data-testid^="route-"]')).filter(shown);
  const named = name
    ? screens.filter((s) => s.getAttribute('data-testid') === `route-${name}`)
    : [];
  const screen = (named.length > 0 ? named : screens).at(-1);
  if (!screen) return undefined;
  return Array.from(screen.querySelectorAll('[role="heading"]')).find(shown) as
    HTMLElement | undefined;
}

// Screens load on demand, so the new one may take a while to appear on a slow phone.
const TRIES = 60;
const TRY_EVERY_MS = 50;

const screenShows = (name: string) =>
  Array.from(document.querySelectorAll(`[data-testid="route-${name}"]`)).some(shown);

/**
 * Moves the focus to the new screen's first heading, unless a dialog holds it. The screen
 * may still be drawing (texts arriving, a transition), so it looks again a few times.
 */
export function focusFirstHeading(state?: NavState): void {
  if (typeof document === 'undefined') return;
  const name = focusedRouteName(state);
  const attempt = (left: number) => {
    if (document.activeElement?.closest('[aria-modal="true"], [role="dialog"]')) return;
    // Until the named screen shows, the last shown one is still the screen left behind; a
    // screen that never names itself gets the old guess on the last try.
    const waiting = name !== undefined && left > 0 && !screenShows(name);
    const heading = waiting ? undefined : firstHeading(name);
    const ready = heading && (heading.textContent ?? '').trim() !== '';
    if (!ready) {
      if (left > 0) setTimeout(() => attempt(left - 1), TRY_EVERY_MS);
      return;
    }
    if (heading === document.activeElement) return;
    heading.setAttribute('tabindex', '-1');
    heading.setAttribute('data-focus-heading', '');
    heading.focus({ preventScroll: true });
  };
  requestAnimationFrame(() => attempt(TRIES));
}
