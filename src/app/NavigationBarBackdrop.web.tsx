// A browser tab has no system navigation bar to lay a colour under.
export function NavigationBarBackdrop() {
  return null;
}
