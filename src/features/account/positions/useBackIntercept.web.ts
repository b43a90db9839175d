import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { browserTakesPage } from '@/core/ui/page/heldPage';

/**
 * The browser's back button is the page's back: while mounted, a back through the browser's
 * history runs `onBack` instead of leaving for the previous address.
 */
export function useBackIntercept(onBack: () => void): void {
  const navigation = useNavigation();
  const { name } = useRoute();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    return navigation.addListener('beforeRemove', (e) => {
      if (!browserTakesPage(name)) return;
      e.preventDefault();
      // After the navigator has put the address back; a navigation from inside its own
      // removal check would be dropped.
      setTimeout(() => latest.current(), 0);
    });
  }, [navigation, name]);
}
