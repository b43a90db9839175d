import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view out of reach while it is kept mounted but not shown. On the phone `aria-hidden`
 * and `pointerEvents` already do that; only the browser has keyboard focus to keep away.
 */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
