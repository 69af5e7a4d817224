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

/** The heading to focus: the first shown one of the last shown screen. */
export function firstHeading(root: ParentNode = document): HTMLElement | undefined {
  const screens = Array.from(root.querySelectorAll('[data-testid^="route-"]')).filter(shown);
  const screen = screens.at(-1);
  if (!screen) return undefined;
  return Array.from(screen.querySelectorAll('[role="heading"]')).find(shown) as
    HTMLElement | undefined;
}

/** Moves the focus to the new screen's first heading, unless a dialog holds it. */
export function focusFirstHeading(): void {
  if (typeof document === 'undefined') return;
  // Wait for the new screen to be drawn.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (document.activeElement?.closest('[aria-modal="true"], [role="dialog"]')) return;
      const heading = firstHeading();
      if (!heading || heading === document.activeElement) return;
      heading.setAttribute('tabindex', '-1');
      heading.setAttribute('data-focus-heading', '');
      heading.focus({ preventScroll: true });
    }, 0),
  );
}
