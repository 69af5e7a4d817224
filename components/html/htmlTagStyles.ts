// Text styles of the HTML bodies by tag, in one look's colours.
import type { ColorSet } from '@/core/theme/Colors';
import { fontSize, lineHeight, radius, space } from '@/core/theme/tokens';
import type { MixedStyleRecord } from './htmlStyles';

export function defaultTagsStyles(theme: ColorSet): MixedStyleRecord {
  const bodyText = {
    fontSize: fontSize.title,
    lineHeight: lineHeight.body,
    color: theme.lightText,
  };
  return {
    h1: {
      fontSize: fontSize.display,
      fontWeight: 'bold',
      color: theme.text,
      marginBottom: space.s,
    },
    h2: { color: theme.text },
    h3: { color: theme.text },
    h4: { color: theme.text },
    h5: { color: theme.text },
    p: bodyText,
    pre: bodyText,
    li: bodyText,
    ul: { marginTop: space.s, marginBottom: space.s, color: theme.lightText },
    a: { color: theme.tintText, textDecorationLine: 'underline' },
    img: {
      marginTop: space.l,
      marginBottom: space.l,
      borderRadius: radius.m,
      width: '100%',
      objectFit: 'contain',
    },
  };
}

/** A caller's entry for a tag takes that tag's place whole; it is not merged. */
export function buildTagsStyles(theme: ColorSet, overrides?: MixedStyleRecord): MixedStyleRecord {
  return { ...defaultTagsStyles(theme), ...overrides };
}
