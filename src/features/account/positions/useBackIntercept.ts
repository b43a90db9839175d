import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the hardware back press runs `onBack` instead of closing the page. */
export function useBackIntercept(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, []);
}
