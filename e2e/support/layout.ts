// The layout faults a page can show at a window's width, measured in the page: a page wider
// than the window, content clipped by its box (or a box that scrolls sideways unasked), a
// table cell out of line with its row, a button cut by the box that holds it or by the
// window, and a box (checkbox or radio) stretched or set apart from its label.
import type { Page } from 'playwright-core';

/**
 * The page's side, written as page text: the test runner's compiler would wrap the inner
 * functions' names in a helper the page lacks. Answers one line per fault.
 */
const PROBE = String.raw`((scrolling) => {
  const faults = [];
  const width = window.innerWidth;
  const name = (element) => {
    const text = (element.innerText || element.getAttribute('aria-label') || '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 50);
    const classes = typeof element.className === 'string' && element.className.trim()
      ? '.' + element.className.trim().split(/\s+/).join('.')
      : '';
    return element.tagName.toLowerCase() + (element.id ? '#' + element.id : '') + classes +
      (text ? ' "' + text + '"' : '');
  };
  const shown = (element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    element.getClientRects().length > 0;
  // The map draws its own tiles past its edges; form fields scroll their own text; a text for
  // screen readers only is a pixel wide on purpose.
  const ownLayout = (element) =>
    element.closest('.leaflet-container, .visually-hidden, svg, select, option') !== null ||
    ['INPUT', 'TEXTAREA'].includes(element.tagName);

  const pageWidth = document.documentElement.scrollWidth;
  if (pageWidth > width) faults.push('the page is ' + pageWidth + ' px wide in a ' + width + ' px window');

  // A box that may scroll sideways: the caller names those that are meant to (a wide table).
  const scrolls = (element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
  const allowed = (element) => scrolling.some((selector) => element.matches(selector));
  for (const element of document.body.querySelectorAll('*')) {
    if (ownLayout(element) || !shown(element)) continue;
    if (element.clientWidth === 0 || element.scrollWidth <= element.clientWidth + 1) continue;
    if (!scrolls(element)) {
      faults.push(name(element) + ' clips its content: ' + element.scrollWidth + ' px in ' +
        element.clientWidth + ' px');
    } else if (!allowed(element)) {
      faults.push(name(element).slice(0, 60) + ' needs a sideways scroll: ' +
        element.scrollWidth + ' px in ' + element.clientWidth + ' px');
    }
  }

  // A table's cells share their row's lines: a cell laid out as anything but a cell drifts.
  for (const row of document.body.querySelectorAll('tr')) {
    if (!shown(row)) continue;
    const line = row.getBoundingClientRect();
    for (const cell of row.children) {
      const box = cell.getBoundingClientRect();
      if (Math.abs(box.top - line.top) > 1 || Math.abs(box.bottom - line.bottom) > 1) {
        faults.push(name(cell) + ' is out of line with its row: ' + Math.round(box.top) + '–' +
          Math.round(box.bottom) + ' px in ' + Math.round(line.top) + '–' +
          Math.round(line.bottom) + ' px');
      }
    }
  }

  const controls = document.body.querySelectorAll(
    'button, a.button, [role="button"], input[type="submit"], input[type="button"]',
  );
  for (const control of controls) {
    if (ownLayout(control) && control.tagName !== 'INPUT') continue;
    if (!shown(control)) continue;
    let box = control.parentElement;
    while (box && !scrolls(box)) box = box.parentElement;
    // What a wide table hides is a sideways scroll away, as it is meant to be.
    if (box && allowed(box)) continue;
    const edges = control.getBoundingClientRect();
    if (edges.width === 0) continue;
    if (edges.left < -1 || edges.right > width + 1) {
      faults.push(name(control) + ' is cut by the window: ' + Math.round(edges.left) + '–' +
        Math.round(edges.right) + ' px');
      continue;
    }
    for (let holder = control.parentElement; holder && holder !== document.body; holder = holder.parentElement) {
      const style = getComputedStyle(holder);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = holder.getBoundingClientRect();
      const left = frame.left + holder.clientLeft;
      const right = left + holder.clientWidth;
      if (edges.left < left - 1 || edges.right > right + 1) {
        faults.push(name(control) + ' is cut by ' + name(holder).slice(0, 60) + ': ' +
          Math.round(edges.left) + '–' + Math.round(edges.right) + ' px in ' + Math.round(left) +
          '–' + Math.round(right) + ' px');
        break;
      }
    }
  }

  for (const box of document.body.querySelectorAll('input[type="checkbox"], input[type="radio"]')) {
    if (!shown(box) || !box.labels || box.labels.length === 0) continue;
    const mark = box.getBoundingClientRect();
    // A box stretched like a text field draws its mark in the middle, far from the label.
    if (mark.width > 2 * mark.height) {
      faults.push(name(box) + ' is stretched to ' + Math.round(mark.width) + ' px');
      continue;
    }
    const label = box.labels[0];
    const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
    const lines = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      lines.push(...range.getClientRects());
    }
    if (lines.length === 0) continue;
    // Beside its words: level with them, and the nearest line a few pixels away.
    const top = Math.min(...lines.map((line) => line.top));
    const bottom = Math.max(...lines.map((line) => line.bottom));
    const middle = (mark.top + mark.bottom) / 2;
    const across = Math.min(
      ...lines.map((line) => Math.max(0, line.left - mark.right, mark.left - line.right)),
    );
    const level = middle >= top && middle <= bottom;
    if (across > 16 || !level) {
      faults.push(name(box) + ' sits ' + Math.round(across) + ' px across' +
        (level ? '' : ' and off the level') + ' from its label "' +
        label.innerText.trim().slice(0, 40) + '"');
    }
  }
  return faults;
})`;

/**
 * The layout faults of the page as it stands; none when it is laid out well. `scrolling`:
 * selectors of the boxes that are meant to scroll sideways at this width.
 */
export async function layoutFaults(page: Page, scrolling: string[] = []): Promise<string[]> {
  return page.evaluate<string[]>(`${PROBE}(${JSON.stringify(scrolling)})`);
}

/**
 * Where the elements that `selector` finds are out of sight without a sideways scroll: past
 * the window's edge or past the visible part of a scroll box that holds them.
 */
export async function hiddenSideways(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const box = element.getBoundingClientRect();
      let right = window.innerWidth;
      let left = 0;
      for (let holder = element.parentElement; holder; holder = holder.parentElement) {
        if (getComputedStyle(holder).overflowX === 'visible') continue;
        const frame = holder.getBoundingClientRect();
        left = Math.max(left, frame.left + holder.clientLeft);
        right = Math.min(right, frame.left + holder.clientLeft + holder.clientWidth);
      }
      return box.left >= left - 1 && box.right <= right + 1
        ? []
        : [`${element.textContent ?? ''} at ${Math.round(box.left)}–${Math.round(box.right)} px`];
    }),
  );
}
