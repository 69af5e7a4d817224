// Which reports are selected on the desk: a box per row, shift-click for a range of the page,
// or every report the filter matches.
export function toggled(
  selected: ReadonlySet<number>,
  pageIds: readonly number[],
  id: number,
  on: boolean,
  rangeFrom: number | null,
): Set<number> {
  const next = new Set(selected);
  const from = rangeFrom === null ? -1 : pageIds.indexOf(rangeFrom);
  const to = pageIds.indexOf(id);
  const range =
    from >= 0 && to >= 0 ? pageIds.slice(Math.min(from, to), Math.max(from, to) + 1) : [id];
  for (const each of range) {
    if (on) next.add(each);
    else next.delete(each);
  }
  return next;
}

/** The page's box at the head of the column: on, off, or some of the page. */
export function pageState(
  selected: ReadonlySet<number>,
  pageIds: readonly number[],
): 'all' | 'none' | 'some' {
  const count = pageIds.filter((id) => selected.has(id)).length;
  if (count === 0) return 'none';
  return count === pageIds.length ? 'all' : 'some';
}
