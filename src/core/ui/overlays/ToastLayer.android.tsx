import { useEffect } from 'react';
import { ToastAndroid } from 'react-native';
import { useStore } from 'zustand';

import { toastStore } from './toast';

/**
 * On the phone each toast is the system's own short toast; the app draws nothing. The system
 * offers no way to withdraw one, so a toast shown while another is up follows it.
 */
export function ToastLayer() {
  const toast = useStore(toastStore, (s) => s.toast);
  useEffect(() => {
    if (toast) ToastAndroid.show(toast.text, ToastAndroid.SHORT);
  }, [toast]);
  return null;
}
