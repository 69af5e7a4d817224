// The rule for an e-mail address, one for the app and the backend: what the mail standards
// and real mailboxes take. The part before "@" is a dot-atom (letters, digits and
// !#$%&'*+/=?^_`{|}~- in runs joined by single dots, so "anna+town" and "o.neil" pass);
// internationalised mail allows letters of any script there too. The domain has two labels
// or more of letters, digits and inner hyphens, in any script; the last one (the top-level
// domain) is two letters or more, or its ASCII form ("xn--…"). Checked by splitting, never
// by a backtracking pattern, so a hostile text costs no more than its length.

const LOCAL_MAX = 64;
const ADDRESS_MAX = 254;
const LABEL_MAX = 63;

const ATOM = /^[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+$/u;
const LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;
const TOP = /^(?:\p{L}[\p{L}\p{M}]+|xn--[a-z0-9-]*[a-z0-9])$/iu;

export function isEmailAddress(text: unknown): boolean {
  if (typeof text !== 'string' || text.length > ADDRESS_MAX) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > LOCAL_MAX || !local.split('.').every((atom) => ATOM.test(atom))) {
    return false;
  }
  const labels = domain.split('.');
  const top = labels[labels.length - 1] ?? '';
  return (
    labels.length >= 2 &&
    labels.every((label) => label.length <= LABEL_MAX && LABEL.test(label)) &&
    TOP.test(top)
  );
}
