// The delete-account form's rules: the reasons offered and what a press of the button does.
import type { TranslationKey } from '@/contract/translationKeys';

export const REASON_KEYS: readonly TranslationKey[] = [
  'delete-account.reason.privacy-concerns',
  'delete-account.reason.no-longer-using-app',
  'delete-account.reason.found-alternative',
  'delete-account.reason.other',
];

/** What a press shows while deletion is not allowed (a reason and the confirmation); undefined once it is. */
export function deletionHint(reason: string, confirmed: boolean): TranslationKey | undefined {
  if (reason === '') return 'delete-account.reason-for-deletion-hint';
  if (!confirmed) return 'delete-account.confirm-delete-account-warning';
  return undefined;
}
