import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { overlayTakesBack } from '@/core/ui/overlays/overlayRegistry';
import { showToast } from '@/core/ui/overlays/toast';

import { monotonicNow } from './clock';

export const DOUBLE_BACK_WINDOW_MS = 2000;

export type DoubleBackExitProps = { hint: string; children: ReactNode };

/** The first back press shows `hint`; a second within two seconds leaves the app. */
export function DoubleBackExit({ hint, children }: DoubleBackExitProps) {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const lastBackTime = useRef<number | undefined>(undefined);

  // Only the page on screen guards back; a tab root under a pushed page must not.
  useEffect(() => {
    if (!navigation) return;
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (!focused) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Subscribed again on every return to the page, so heard before a dialog shown on it.
      if (overlayTakesBack()) return true;
      const now = monotonicNow();
      const last = lastBackTime.current;
      if (last === undefined || now - last > DOUBLE_BACK_WINDOW_MS) {
        lastBackTime.current = now;
        showToast(hint);
      } else {
        BackHandler.exitApp();
      }
      return true;
    });
    return () => sub.remove();
  }, [focused, hint]);

  return <>{children}</>;
}
