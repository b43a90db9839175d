import { createStore } from 'zustand/vanilla';

import { setRequestLoading } from '@/core/network/codeHooks';
import { registerProcessReset } from '@/core/platform/processState';

// One loading layer and no count: a second show keeps the one layer, one hide removes it.

export const loadingStore = createStore<{ visible: boolean; message: string }>(() => ({
  visible: false,
  message: '',
}));

export function showLoading(message?: string): void {
  loadingStore.setState({ visible: true, message: message ?? '' });
}

export function hideLoading(): void {
  loadingStore.setState({ visible: false, message: '' });
}

// A request's loading layer comes here; registered on load, like the toast.
setRequestLoading({ show: () => showLoading(), hide: hideLoading });

registerProcessReset('loading', hideLoading);
