// The one place where the layers meet upward. A lower layer offers a hook for what it cannot do
// itself (show a toast, ask the user, sign out, check the version); the app fills the hooks in here
// at start-up. No module registers a reaction when it is imported, so what a module does never
// depends on which other modules happen to be loaded.
import {
  setForceUpdateHandler,
  setRequestLoading,
  setRequestToast,
  setSessionExpiredHandler,
} from '@/core/network/codeHooks';
import { addBackgroundStopper } from '@/core/platform/lifecycle';
import { setTopOverlayCloser } from '@/core/router/overlayHook';
import { AudioPlayers } from '@/core/services/audioPlayers';
import { pauseRecordingIfActive } from '@/core/services/recorderHolder';
import { setConfirmDialog } from '@/core/services/userConfirm';
import { showMessageConfirm } from '@/core/ui/overlays/dialogs';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';
import { closeTopOverlay } from '@/core/ui/overlays/overlayRegistry';
import { showToast } from '@/core/ui/overlays/toast';
import { checkForcedUpdate } from '@/core/ui/update/versionCheck';
import { clearLocalSession } from '@/features/account/session';

export function wireLayers(): void {
  // What a request tells the user: its error toast and its loading layer.
  setRequestToast(showToast);
  setRequestLoading({ show: () => showLoading(), hide: hideLoading });
  // The service's codes: an expired login signs out locally, a mandatory update is checked.
  setSessionExpiredHandler(clearLocalSession);
  setForceUpdateHandler(checkForcedUpdate);
  // A pop from code asks the dialogs and sheets of the page on top first.
  setTopOverlayCloser(closeTopOverlay);
  // The services ask their questions (the microphone explanation) with the message dialog.
  setConfirmDialog(showMessageConfirm);
  // Leaving the foreground silences everything and pauses a recording, before any page hears of it.
  addBackgroundStopper(AudioPlayers.stopAll);
  addBackgroundStopper(pauseRecordingIfActive);
}
