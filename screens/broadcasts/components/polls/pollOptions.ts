// A multiple-choice poll's options as choice-control options.
import type { Id, PollOption } from '@/api/types';
import type { Option } from '@/components/choice/option';

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';

/** Entries without a usable id are left out; a missing list gives no options. */
export function pollOptions(options: unknown): Option<Id>[] {
  if (!Array.isArray(options)) return [];
  return options
    .filter(
      (entry): entry is PollOption => entry !== null && typeof entry === 'object' && isId(entry.id),
    )
    .map((entry) => ({
      label: typeof entry.value === 'string' ? entry.value : String(entry.value ?? ''),
      value: entry.id,
    }));
}
