/* eslint-disable @typescript-eslint/no-require-imports */
// Loading a module wires nothing: only the app's start-up connects the ui's reactions.
import type * as CodeHooks from '@/core/network/codeHooks';
import type * as UserConfirm from '@/core/services/userConfirm';
import type * as Loading from '@/core/ui/overlays/loading';
import type * as Toast from '@/core/ui/overlays/toast';

import type * as Wiring from './wiring';

/**
 * These types come from type-only imports, which are gone at run time. A value import would load
 * the modules outside the isolated registry.
 */
type Modules = {
  hooks: typeof CodeHooks;
  toast: typeof Toast;
  loading: typeof Loading;
  confirm: typeof UserConfirm;
  wiring: typeof Wiring;
};

/**
 * `isolateModules` runs its callback at once with an empty module registry, so hooks filled by
 * another test cannot leak in. The modules required inside share that registry, so the stores
 * checked below are the ones `wireLayers` connects.
 */
function freshModules(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    // Everything that once registered itself when loaded, loaded first.
    require('@/core/ui/overlays/dialogs');
    require('@/core/ui/overlays/overlayRegistry');
    require('@/core/services/audioPlayers');
    require('@/core/services/recorderHolder');
    modules = {
      hooks: require('@/core/network/codeHooks'),
      toast: require('@/core/ui/overlays/toast'),
      loading: require('@/core/ui/overlays/loading'),
      confirm: require('@/core/services/userConfirm'),
      wiring: require('./wiring'),
    };
  });
  return modules;
}

test('loaded, the ui reaches no lower layer; wired, every hook is filled', async () => {
  const { hooks, toast, loading, confirm, wiring } = freshModules();
  // An unfilled hook must be callable without throwing: the calls do nothing and both stores keep
  // their idle state.
  hooks.requestFeedback.toast('网络连接失败，请检查网络设置');
  hooks.requestFeedback.showLoading();
  expect(toast.toastStore.getState().toast).toBeNull();
  expect(loading.loadingStore.getState().visible).toBe(false);
  // With no dialog connected the question resolves to undefined instead of waiting for an answer.
  await expect(confirm.confirmWithUser({ title: '提示', message: '?' })).resolves.toBeUndefined();

  wiring.wireLayers();
  hooks.requestFeedback.toast('网络连接失败，请检查网络设置');
  hooks.requestFeedback.showLoading();
  expect(toast.toastStore.getState().toast?.text).toBe('网络连接失败，请检查网络设置');
  expect(loading.loadingStore.getState().visible).toBe(true);
  hooks.requestFeedback.hideLoading();
  toast.cancelToast();
});
