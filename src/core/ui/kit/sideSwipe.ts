import type { ViewStyle } from 'react-native';

/** An area whose sideways swipes belong to the app (a pager): nothing to say on a phone. */
export const sideSwipeArea: ViewStyle = {};
