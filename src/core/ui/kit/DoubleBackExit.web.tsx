import type { ReactNode } from 'react';

export const DOUBLE_BACK_WINDOW_MS = 2000;

export type DoubleBackExitProps = { hint: string; children: ReactNode };

// A browser tab has no app to leave: the page is simply shown.
export function DoubleBackExit({ children }: DoubleBackExitProps) {
  return <>{children}</>;
}
