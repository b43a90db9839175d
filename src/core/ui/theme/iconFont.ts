// The family the icon font is loaded under (by expo-font at start) and drawn with, on Android.
export const materialIconFontFamily = 'MaterialIcons';
