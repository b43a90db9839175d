// A browser has no hardware back key to intercept; the page's own back button does the work.
export function useBackIntercept(_onBack: () => void): void {}
