import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { NavigationService } from './NavigationService';

/**
 * Closes the page that holds the caller, and only that page: unlike `pop`, it never closes a
 * dialog shown over it (a mandatory update stays up). Outside a page it does nothing.
 */
export function useClosePage(): () => void {
  const key = useContext(NavigationRouteContext)?.key;
  return useCallback(() => {
    if (key !== undefined) NavigationService.closePage(key);
  }, [key]);
}
