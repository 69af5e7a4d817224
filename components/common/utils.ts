// Small text rules and the hand-offs to the phone's dialler, mail client and browser.
import { Linking, Platform } from 'react-native';

import * as log from '@/api/logger';
import type { Id } from '@/api/types';
import { showAlert } from '@/components/alert/showAlert';
import type { TranslationKey } from '@/contract/translationKeys';

/** The screen's `translate`: these hand-offs run outside any component. */
export type Translate = (key: TranslationKey) => string;

// On the web a mail or call address goes to the browser's handler in place; a new tab would
// stay blank.
const openInPlace = Linking.openURL as (address: string, target?: string) => Promise<void>;

async function handOver(
  address: string,
  unsupported: TranslationKey,
  failureText: string,
  translate: Translate,
) {
  try {
    if (await Linking.canOpenURL(address)) {
      await (Platform.OS === 'web' ? openInPlace(address, '_self') : Linking.openURL(address));
    } else {
      showAlert(translate('common.error'), translate(unsupported));
    }
  } catch (err) {
    log.debug(failureText, err);
  }
}

export function callPhoneNumber(number: string, translate: Translate): Promise<void> {
  const address = `${Platform.OS === 'ios' ? 'telprompt:' : 'tel:'}${number}`;
  return handOver(address, 'device.cannot-call', 'Failed to open phone dial:', translate);
}

export function openEmailClient(address: string, translate: Translate): Promise<void> {
  return handOver(
    `mailto:${address}`,
    'device.cannot-email',
    'Failed to open email client:',
    translate,
  );
}

/** Schemes that belong to the phone's own apps (mail, dialler, messages), not to a web page. */
const HAND_OFF = /^(mailto|tel|telprompt|sms):/i;

export const isHandOffAddress = (address: unknown): address is string =>
  typeof address === 'string' && HAND_OFF.test(address.trim());

/** Gives a mail, call or message address to the phone's app for it (the browser's handler). */
export function openHandOffAddress(address: string, translate: Translate): Promise<void> {
  return handOver(address.trim(), 'device.cannot-open-link', 'Failed to open link:', translate);
}

/** A web page's address (http or https); script, file and app addresses are not. */
export const isWebPageAddress = (address: unknown): address is string =>
  typeof address === 'string' && /^https?:\/\/\S/i.test(address.trim());

/**
 * Unlike handOver, an unsupported address is passed over without an alert, and the caller gets no
 * promise. Returning the inner openURL promise lets the one catch cover both calls.
 */
export function openLink(address: string): void {
  Linking.canOpenURL(address)
    .then((supported) => (supported ? Linking.openURL(address) : undefined))
    .catch((err) => log.debug('Failed to open link:', err));
}

/** A translated text with the field's label in the place of its {label}. */
export const withLabel = (text: string, label: string): string =>
  text.replace('{label}', () => label);

export function makePlural<T>(word: T): T | string {
  if (typeof word !== 'string' || word === '') return word;
  // The "y" must follow a character that is no vowel: "city" becomes "cities", while "day" falls
  // through to the last rule.
  if (/[^aeiouAEIOU]y$/.test(word)) return `${word.slice(0, -1)}ies`;
  if (/(s|x|z|sh|ch)$/.test(word)) return `${word}es`;
  return `${word}s`;
}

export const isPhoneNumberValid = (text: unknown): boolean =>
  typeof text === 'string' && /^[2-9][0-9]{9}$/.test(text);

export const isUrlValid = (text: unknown): boolean =>
  typeof text === 'string' && /https?:\/\/\S/.test(text);

export const isPasswordValid = (text: unknown): boolean =>
  typeof text === 'string' && text.length >= 4;

export function capitalize<T>(value: T): T | string {
  if (typeof value !== 'string' || value === '') return value;
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
}

/**
 * A text of exactly the limit stays whole; only a longer one is cut and gets the dots.
 */
export const clipText = (text: string, limit = 100): string =>
  text.length > limit ? `${text.slice(0, limit)}...` : text;

export function isObjectEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  // Arrays, Maps and class instances have another prototype, so they never count as empty here.
  const plain = prototype === Object.prototype || prototype === null;
  return plain && Object.keys(value).length === 0;
}

export function mapToArray<V>(map: Map<unknown, V> | Record<string, V> | null | undefined): V[] {
  if (map === null || map === undefined) return [];
  // Must come before the object branch: Object.values does not see the entries of a Map and would
  // give an empty list.
  if (map instanceof Map) return Array.from(map.values());
  return isObjectEmpty(map) ? [] : Object.values(map);
}

/** encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export const toQueryString = (record: Record<string, unknown>): string =>
  Object.entries(record)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');

/**
 * 365.25 days in milliseconds, the average that spreads leap days over the years.
 */
export const MS_PER_YEAR = 31557600000;

/**
 * Status 0 comes with an age, status 1 with none and the message about the format.
 */
export interface Age {
  age?: number;
  message: string;
  status: 0 | 1;
}

const DATE_PATTERN = /^(0[1-9]|1[0-2])[- /.](0[1-9]|[12][0-9]|3[01])[- /.]((?:19|20)[0-9]{2,})$/;

export function calculateAge(text: string, now: number = Date.now()): Age {
  const parts = typeof text === 'string' ? DATE_PATTERN.exec(text) : null;
  if (!parts) return { age: undefined, message: 'Date must be of mm/dd/yyyy format', status: 1 };
  // Months count from 0 in Date, hence the minus one; the result is local midnight of that day.
  const born = new Date(Number(parts[3]), Number(parts[1]) - 1, Number(parts[2])).getTime();
  const age = Math.floor((now - born) / MS_PER_YEAR);
  return { age, message: `${age} Years`, status: 0 };
}

/**
 * Each call cancels the waiting run and starts the wait again, so only the last arguments of a
 * burst are used. The returned function offers no way to cancel a run that is still waiting.
 */
export function debounce<A extends unknown[]>(operation: (...args: A) => void, wait: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      operation(...args);
    }, wait);
  };
}

/** The record of a list whose id, as text, is the one given; none for an absent id. */
export function findById<T extends { id?: Id }>(
  list: readonly T[],
  id: Id | undefined,
): T | undefined {
  if (id === undefined || id === '') return undefined;
  return list.find((item) => item.id !== undefined && String(item.id) === String(id));
}
