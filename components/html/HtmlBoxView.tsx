// Draws one laid-out box of an HTML body: a block as a view, a run as one native text with
// nested texts for its styled parts and links, a picture, a rule.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space } from '@/core/theme/tokens';
import type { HtmlBox, HtmlSpan } from './htmlLayout';
import { HtmlImage } from './HtmlImage';

export interface HtmlBoxViewProps {
  box: HtmlBox;
  onLink: (href: string) => void;
}

/**
 * Turns the parts of a run into children of one Text, calling itself for nested parts. Plain
 * strings are returned as they are and take the style of the Text around them.
 */
function spans(parts: readonly HtmlSpan[], onLink: (href: string) => void): ReactNode[] {
  return parts.map((part, index) => {
    if (typeof part === 'string') return part;
    const { link } = part;
    return (
      <Text
        key={index}
        style={part.style}
        {...(link
          ? {
              // The link props are spread in only for a link, so other parts get no press handler
              // or role. An empty label becomes undefined instead of an empty name.
              onPress: () => onLink(link.href),
              accessibilityRole: 'link' as const,
              accessibilityLabel: link.label || undefined,
            }
          : {})}
      >
        {spans(part.spans, onLink)}
      </Text>
    );
  });
}

export function HtmlBoxView({ box, onLink }: HtmlBoxViewProps) {
  switch (box.kind) {
    case 'text':
      return (
        <Text
          style={box.style}
          selectable={false}
          accessibilityRole={box.header ? 'header' : undefined}
        >
          {spans(box.spans, onLink)}
        </Text>
      );
    case 'image':
      return <HtmlImage box={box} onLink={onLink} />;
    case 'rule':
      return <View style={box.style} />;
    case 'block': {
      // Boxes carry no id, so their position serves as the key.
      const children = box.children.map((child, index) => (
        <HtmlBoxView key={index} box={child} onLink={onLink} />
      ));
      // Tests the marker object, not its text: a list item with an empty marker text still takes
      // the row layout and keeps its indent.
      if (!box.marker) return <View style={box.style}>{children}</View>;
      return (
        <View style={[box.style, styles.item]}>
          <Text
            selectable={false}
            style={[box.marker.style, styles.marker, { width: box.marker.width }]}
          >
            {box.marker.text}
          </Text>
          <View style={styles.itemContent}>{children}</View>
        </View>
      );
    }
  }
}

/**
 * The marker has a fixed width and the content takes the rest, so wrapped lines stay clear of the
 * marker.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  marker: { textAlign: 'right', paddingRight: space.s },
  itemContent: { flex: 1 },
});
