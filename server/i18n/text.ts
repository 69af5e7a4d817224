// A text that the server writes for a person, in each language it speaks.
import type { ServerLanguage } from './language';

export type Text = Readonly<Record<ServerLanguage, string>>;

/** A text given as one string reads the same in every language (a name, a fixed text). */
export type TextLike = Text | string;

export const same = (text: string): Text => ({ en: text, gr: text });

export function inLanguage(text: TextLike, language: ServerLanguage): string {
  return typeof text === 'string' ? text : text[language];
}

/**
 * Content that the municipality writes: the Greek version when one is given and asked for,
 * else the main (English) one.
 */
export function pickContent(
  main: string,
  greek: string | null | undefined,
  language: ServerLanguage,
): string {
  return language === 'gr' && typeof greek === 'string' && greek.trim() !== '' ? greek : main;
}

/** The text in the language of the request that it answers. */
export const say = (request: { language: ServerLanguage }, text: TextLike): string =>
  inLanguage(text, request.language);
