import { View } from 'react-native';

import type { MarkdownImageProps } from './markdownImageSource';

export type { MarkdownImageProps };

/**
 * A picture in a markdown text, as wide as the text. The browser's own image element loads it
 * once, and without a Referer: the host is not told the app's address.
 */
export function MarkdownImage({ uri, alt }: MarkdownImageProps) {
  return (
    <View style={{ width: '100%' }}>
      <img
        src={uri}
        alt={alt ?? ''}
        referrerPolicy="no-referrer"
        style={{ display: 'block', width: '100%', height: 'auto' }}
      />
    </View>
  );
}
