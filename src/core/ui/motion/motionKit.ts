// The one module that brings in the gesture and animation libraries (react-native-gesture-handler,
// react-native-reanimated and the views built on them). In the browser build they are a chunk of
// their own, loaded by the screens that use them (see `motion.ts`), so the first screen ships
// without them.
export { default as Sortable } from 'react-native-sortables';

export { BannerCarousel } from './BannerCarousel';
export { PhotoViewerPage } from '@/core/ui/pages/PhotoViewerPage';
export { SwipeActionRow } from './SwipeActionRow';
