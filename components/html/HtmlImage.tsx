// A picture of an HTML body: as wide as the column allows, in its own proportions once they
// are known; a picture that cannot load takes no room. Inside a link, a tap opens the link.
import { useState } from 'react';
import { Pressable } from 'react-native';

import { RemotePicture } from '@/components/common/RemotePicture';
import { useContentSize } from '@/core/theme/window';
import type { ImageBox } from './htmlLayout';

// Until the picture reports its size.
const PLACEHOLDER_RATIO = 16 / 9;

export interface HtmlImageProps {
  box: ImageBox;
  onLink: (href: string) => void;
}

export function HtmlImage({ box, onLink }: HtmlImageProps) {
  const { width: contentWidth } = useContentSize();
  const [ratio, setRatio] = useState(box.ratio);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const picture = (
    <RemotePicture
      uri={box.uri}
      label={box.alt}
      hidden={box.link ? false : undefined}
      contentFit={box.fit}
      style={[{ maxWidth: contentWidth }, box.style, { aspectRatio: ratio ?? PLACEHOLDER_RATIO }]}
      onLoad={({ source }) => {
        if (source.width > 0 && source.height > 0) setRatio(source.width / source.height);
      }}
      onError={() => setFailed(true)}
    />
  );
  const { link } = box;
  if (!link) return picture;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={box.alt ?? link.label}
      onPress={() => onLink(link.href)}
    >
      {picture}
    </Pressable>
  );
}
