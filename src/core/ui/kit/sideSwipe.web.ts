import type { ViewStyle } from 'react-native';

// The browser keeps vertical scrolling inside the area, but a sideways swipe is the app's: left
// to the browser it would also turn into its own back or forward navigation.
export const sideSwipeArea = { touchAction: 'pan-y' } as ViewStyle;
