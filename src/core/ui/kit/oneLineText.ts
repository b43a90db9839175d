import type { TextStyle } from 'react-native';

/** A phone's one-line text keeps its blanks as they are. */
export const keepBlanksOnOneLine: TextStyle = {};
