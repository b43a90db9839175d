import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { logWarning } from '@/core/platform/logger';

/** Portrait up and down only. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (e) {
    // Browsers outside full screen refuse orientation locks; the page is portrait-shaped anyway.
    logWarning(`锁定竖屏失败: ${String(e)}`);
  }
}

/** Transparent bars with dark icons, drawn edge to edge (the app config enables edge-to-edge). */
export async function applySystemBars(): Promise<void> {
  try {
    setStatusBarStyle('dark');
    NavigationBar.setStyle?.('dark');
    await SystemUI.setBackgroundColorAsync('transparent');
  } catch (e) {
    logWarning(`设置系统栏失败: ${String(e)}`);
  }
}
