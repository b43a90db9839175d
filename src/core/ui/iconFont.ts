// The family name under which the vector-icons package looks its font up on Android.
export const materialIconFontFamily = 'MaterialIcons';
