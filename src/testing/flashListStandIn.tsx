import type { ComponentProps } from 'react';
import { FlatList } from 'react-native';

// FlashList fires its end-of-list callback whenever Jest's zero-size layout makes a list look
// short; screens' tests use FlatList, which waits for a real layout or scroll, so a test decides
// when the end is reached. Every item is drawn, as there is no window to fill.
export function FlashList<T>(props: ComponentProps<typeof FlatList<T>>) {
  return <FlatList initialNumToRender={1000} {...props} />;
}
