// Text styles of the HTML bodies by tag, in one look's colours.
import type { MixedStyleRecord } from 'react-native-render-html';

import type { ColorSet } from '@/core/theme/Colors';

export function defaultTagsStyles(theme: ColorSet): MixedStyleRecord {
  const bodyText = { fontSize: 16, lineHeight: 22, color: theme.lightText };
  return {
    h1: { fontSize: 24, fontWeight: 'bold', color: theme.text, marginBottom: 8 },
    h2: { color: theme.text },
    h3: { color: theme.text },
    h4: { color: theme.text },
    h5: { color: theme.text },
    p: bodyText,
    pre: bodyText,
    li: bodyText,
    ul: { marginTop: 8, marginBottom: 8, color: theme.lightText },
    a: { color: theme.tint, textDecorationLine: 'underline' },
    img: { marginTop: 16, marginBottom: 16, borderRadius: 8, width: '100%', objectFit: 'contain' },
  };
}

/** A caller's entry for a tag takes that tag's place whole; it is not merged. */
export function buildTagsStyles(theme: ColorSet, overrides?: MixedStyleRecord): MixedStyleRecord {
  return { ...defaultTagsStyles(theme), ...overrides };
}
