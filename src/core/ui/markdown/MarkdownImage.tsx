import { Image } from 'expo-image';
import { useState } from 'react';

import type { MarkdownImageProps } from './markdownImageSource';

export type { MarkdownImageProps };

// Until the picture says its own shape it holds a banner's.
const FIRST_RATIO = 16 / 9;

/**
 * A picture in a markdown text, as wide as the text and as high as its shape asks. The phone's
 * image library loads it without a Referer header, so the host learns nothing of the app.
 */
export function MarkdownImage({ uri, alt }: MarkdownImageProps) {
  const [ratio, setRatio] = useState(FIRST_RATIO);
  return (
    <Image
      testID="markdown-image"
      source={{ uri, cacheKey: uri }}
      accessibilityLabel={alt}
      contentFit="contain"
      cachePolicy="disk"
      transition={0}
      style={{ width: '100%', aspectRatio: ratio }}
      onLoad={(e) => {
        if (e.source.width > 0 && e.source.height > 0) setRatio(e.source.width / e.source.height);
      }}
    />
  );
}
