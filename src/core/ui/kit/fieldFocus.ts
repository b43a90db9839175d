// A tap outside the focused text field takes the focus (and the keyboard) away from it. The field
// is its whole box, decoration included, so its own clear control keeps the focus.

type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export type FocusedField = { readonly box: () => Measurable | null; readonly blur: () => void };

let focused: FocusedField | undefined;

export function fieldFocused(field: FocusedField): void {
  focused = field;
}

export function fieldBlurred(field: FocusedField): void {
  if (focused === field) focused = undefined;
}

/** Called with every touch or press that starts anywhere in the app (window coordinates). */
export function blurFieldOutside(x: number, y: number): void {
  const field = focused;
  const box = field?.box();
  if (!field || !box) return;
  box.measureInWindow((left, top, width, height) => {
    if (focused !== field) return;
    const inside = x >= left && x <= left + width && y >= top && y <= top + height;
    if (!inside) field.blur();
  });
}
