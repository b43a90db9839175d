import type { TextStyle } from 'react-native';

// Chromium rings a focused field with `outline-style: auto`, which ignores a zero outline width;
// the caret already shows where the focus is.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
