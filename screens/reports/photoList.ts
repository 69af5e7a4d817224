// The report form's photos: each either on the backend already (its address) or still on the
// phone, kept in the resident's order. Moving and removing are pure, so a table tests them.
import type { PhotoSlot } from '@/api/outbox';

export type { PhotoSlot };

/** What a thumbnail shows. */
export const slotUri = (slot: PhotoSlot): string => ('url' in slot ? slot.url : slot.local.uri);

/** The photo at `index` one place earlier (-1) or later (1); out of range leaves the list. */
export function movePhoto<T>(list: readonly T[], index: number, by: -1 | 1): T[] {
  const to = index + by;
  if (index < 0 || index >= list.length || to < 0 || to >= list.length) return [...list];
  const out = [...list];
  [out[index], out[to]] = [out[to] as T, out[index] as T];
  return out;
}

export const removePhoto = <T>(list: readonly T[], index: number): T[] =>
  list.filter((_, at) => at !== index);

/** Photos still on the phone make the report wait for the outbox, which sends them first. */
export const hasLocalPhoto = (list: readonly PhotoSlot[]): boolean =>
  list.some((slot) => 'local' in slot);

/** The addresses of photos already on the backend, in order. */
export const uploadedUrls = (list: readonly PhotoSlot[]): string[] =>
  list.flatMap((slot) => ('url' in slot ? [slot.url] : []));
