import { createStore } from 'zustand/vanilla';

import { registerProcessReset } from '@/core/platform/processState';

// The toast's state: one at a time, a new toast replaces the one on screen instead of queueing
// behind it. `ToastLayer` shows it: the system's toast on the phone, the app's own in the browser.

export const TOAST_SHOW_MS = 2100;

export type ToastState = { readonly text: string; readonly id: number } | null;

export const toastStore = createStore<{ toast: ToastState }>(() => ({ toast: null }));

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export const Toast = { showing: false };

export function showToast(text: string): void {
  if (!text) return;
  if (Toast.showing) cancelToast();
  Toast.showing = true;
  const id = nextId++;
  toastStore.setState({ toast: { text, id } });
  hideTimer = setTimeout(() => {
    Toast.showing = false;
    if (toastStore.getState().toast?.id === id) toastStore.setState({ toast: null });
  }, TOAST_SHOW_MS);
}

export function cancelToast(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
  toastStore.setState({ toast: null });
}

registerProcessReset('toast', () => {
  cancelToast();
  Toast.showing = false;
});
