import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { RouteTable } from '@/core/router';

/**
 * The browser's back button is the page's back: while mounted, a back through the browser's
 * history runs `onBack` instead of leaving for the previous address.
 */
export function useBackIntercept(onBack: () => void): void {
  const navigation = useNavigation();
  const path = RouteTable.byName(useRoute().name)?.path;
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    return navigation.addListener('beforeRemove', (e) => {
      // The browser moves the address before the navigator follows it; the app's own
      // navigation removes the page while the address is still the page's.
      if (path === undefined || window.location.pathname === path) return;
      e.preventDefault();
      // After the navigator has put the address back; a navigation from inside its own
      // removal check would be dropped.
      setTimeout(() => latest.current(), 0);
    });
  }, [navigation, path]);
}
