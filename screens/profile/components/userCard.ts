// What the user card shows, and the stored user after a picture change.
import type { User } from '@/api/types';
import { formatCardDate } from '@/components/fields/dates';

/** Every word's first letter in upper case; the rest as typed ("van Dyke" → "Van Dyke"). */
export function capitalizeWords(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(
    /(^|\s)(\S)/g,
    (_all, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export interface CardDetails {
  name: string;
  dob: string;
  gender: string;
}

export function cardDetails(user: User | undefined): CardDetails {
  return {
    name: capitalizeWords(user?.name),
    dob: formatCardDate(user?.dob) ?? '',
    gender: capitalizeWords(user?.gender),
  };
}

/**
 * The saved picture's answer carries no settled user record, so the refreshed stored user is
 * the stored user with `profile_picture` set to the new address.
 */
export const withProfilePicture = (user: User, address: string): User => ({
  ...user,
  profile_picture: address,
});
