import { createStore } from 'zustand/vanilla';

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

registerProcessReset('loading', hideLoading);
