// The family the icon font is loaded under (by expo-font at start) and drawn with, in the browser.
export const materialIconFontFamily = 'MaterialIcons-Regular';
