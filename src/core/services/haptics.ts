import { ImpactFeedbackStyle, impactAsync, selectionAsync } from 'expo-haptics';

// A device without a vibrator (or a browser) simply feels nothing.
export function selectionClick(): void {
  selectionAsync().catch(() => {});
}

export function lightImpact(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(() => {});
}
