// A multiple-choice poll's options as choice-control options.
import type { Id, PollOption } from '@/api/types';
import type { Option } from '@/components/choice/option';

/** A missing list gives no options. */
export function pollOptions(options: readonly PollOption[] | null | undefined): Option<Id>[] {
  return (options ?? []).map((entry) => ({ label: entry.value, value: entry.id }));
}
