// The family name under which the vector-icons package looks its font up in the browser.
export const materialIconFontFamily = 'MaterialIcons-Regular';
