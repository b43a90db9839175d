import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { overlayTakesBack } from '@/core/ui/overlays/overlayRegistry';

/** While mounted, the hardware back press runs `onBack` instead of closing the page. */
export function useBackIntercept(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (overlayTakesBack()) return true;
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, []);
}
