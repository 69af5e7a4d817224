// The addresses a link in a stored text (a broadcast, the terms) may have: the backend keeps
// web pages, e-mail and phone numbers and drops every other kind.
const ALLOWED = /^(https?:\/\/[^\s/$.?#][^\s]*|mailto:[^\s@]+@[^\s@]+|tel:\+?[0-9 ()-]{3,})$/i;

/** The address as a link will hold it ("www.x" gains https://), or null when it may not. */
export function linkAddress(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  const address = /^www\./i.test(text) ? `https://${text}` : text;
  return ALLOWED.test(address) ? address : null;
}
