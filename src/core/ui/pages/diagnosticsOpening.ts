import { CommonRoutes, NavigationService, OwnOpenings } from '@/core/router';

// The diagnostics show the service address, the network and the device: the page opens only
// from the about page's hidden gesture, once per gesture. Any other way there (an address, a
// link in a text) meets the error page. Kept apart from the page so the about page does not load
// the page's code.
const diagnosticsOpenings = new OwnOpenings('diagnosticsOpenings');
const GESTURE = 'gesture';

/** The about page's hidden gesture opens the diagnostics. */
export function openDiagnosticInfoPage(): void {
  diagnosticsOpenings.remember(GESTURE);
  void NavigationService.push(CommonRoutes.commonAppConfig);
}

/** Whether the gesture opened the page now starting; the next opening needs a gesture again. */
export const DiagnosticsGesture = {
  opened: (): boolean => diagnosticsOpenings.has(GESTURE),
  used: (): void => diagnosticsOpenings.forget(GESTURE),
};
