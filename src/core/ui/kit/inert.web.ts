import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** A kept but hidden view is inert: no focus, no clicks, nothing for a screen reader. */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', inert);
  }, [view, inert]);
}
