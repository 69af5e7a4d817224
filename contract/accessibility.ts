// The accessibility statement's parts, shown by the app and served by the backend as a page.
import type { TranslationKey } from './translationKeys';

/** Heading and text of each part, in reading order. */
export const STATEMENT_PARTS: readonly (readonly [TranslationKey, TranslationKey])[] = [
  ['accessibility.standard-title', 'accessibility.standard'],
  ['accessibility.known-issues-title', 'accessibility.known-issues'],
  ['accessibility.report-title', 'accessibility.report-text'],
];
