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
 * Content that the municipality writes, in the asked language when it was written in it, else
 * in the other: the main (English) text, or the Greek one beside it.
 */
export function pickContent(
  main: string,
  greek: string | null | undefined,
  language: ServerLanguage,
): string {
  const hasGreek = typeof greek === 'string' && greek.trim() !== '';
  if (language === 'gr') return hasGreek ? greek : main;
  return main.trim() === '' && hasGreek ? greek : main;
}

/** The text in the language of the request that it answers. */
export const say = (request: { language: ServerLanguage }, text: TextLike): string =>
  inLanguage(text, request.language);
