// Which items a carousel draws, and the key of each.
import type { Id } from '@/api/types';

/** The id of the marker that stands for the view-all card inside a carousel's row. */
export const VIEW_ALL_ID = 'view_all';

export const DEFAULT_MAX_CARDS = 10;

export interface ViewAllMarker {
  id: typeof VIEW_ALL_ID;
}

export const VIEW_ALL_MARKER: ViewAllMarker = { id: VIEW_ALL_ID };

export const isViewAllMarker = (item: unknown): item is ViewAllMarker => item === VIEW_ALL_MARKER;

/**
 * The first `maxCards` items (10 when absent), and the view-all marker when items were cut
 * off, or `total` says there are more than `data` holds, and `showViewAllCard` is exactly
 * true. Never more than the limit plus one.
 */
export function buildCarouselRow<T>(
  data: readonly T[] | null | undefined,
  maxCards: number | undefined = DEFAULT_MAX_CARDS,
  showViewAllCard?: boolean,
  total?: number,
): (T | ViewAllMarker)[] {
  const items = data ?? [];
  const limit = Number.isFinite(maxCards) ? Math.max(0, Math.floor(maxCards)) : DEFAULT_MAX_CARDS;
  const row: (T | ViewAllMarker)[] = items.slice(0, limit);
  const count = total !== undefined && total > items.length ? total : items.length;
  if (count > limit && showViewAllCard === true) row.push(VIEW_ALL_MARKER);
  return row;
}

/** The item's id as text, or "key-" and its position when the id gives no text. */
export function carouselItemKey(item: { id?: Id }, index: number): string {
  const text = item.id === undefined ? '' : String(item.id);
  return text === '' ? `key-${index}` : text;
}

/**
 * A group of a list screen: its first `DEFAULT_MAX_CARDS` cards, and a show-all row while
 * more are hidden; once opened, the row goes and every card shows.
 */
export function groupRow(count: number, opened: boolean): { maxCards: number; showAll: boolean } {
  const hidden = count > DEFAULT_MAX_CARDS && !opened;
  return {
    maxCards: hidden ? DEFAULT_MAX_CARDS : Math.max(count, DEFAULT_MAX_CARDS),
    showAll: hidden,
  };
}

// Less than this out of view is the row's own margin, not a card.
const HIDDEN_SLACK = 48;

/** Whether a row scrolled to `offset` has cards hidden before it and after it. */
export function hiddenCards(
  offset: number,
  viewWidth: number,
  contentWidth: number,
): { before: boolean; after: boolean } {
  if (viewWidth <= 0 || contentWidth <= viewWidth + HIDDEN_SLACK) {
    return { before: false, after: false };
  }
  return {
    before: offset > HIDDEN_SLACK,
    after: offset + viewWidth < contentWidth - HIDDEN_SLACK,
  };
}

/** Whether a row scrolled to `offset` shows its last view of cards. */
export function nearEnd(offset: number, viewWidth: number, contentWidth: number): boolean {
  return viewWidth > 0 && offset + viewWidth >= contentWidth - viewWidth;
}

/** Where a press on an arrow scrolls to: most of a view further, within the row. */
export function pageOffset(
  offset: number,
  viewWidth: number,
  contentWidth: number,
  direction: 1 | -1,
): number {
  const target = offset + direction * Math.max(viewWidth * 0.8, 1);
  return Math.max(0, Math.min(target, Math.max(0, contentWidth - viewWidth)));
}
