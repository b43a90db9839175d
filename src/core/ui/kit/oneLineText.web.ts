import type { TextStyle } from 'react-native';

// react-native-web draws one-line text with `white-space: nowrap`, which folds a run of blanks
// into one ("考试已暂停  点击继续" would lose one); `pre` keeps them and still does not wrap.
export const keepBlanksOnOneLine = { whiteSpace: 'pre' } as unknown as TextStyle;
