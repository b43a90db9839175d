// In the browser "another app" is another tab. The app's own tab stays where it is, and the new
// tab gets no handle back to it: its opener is cut before it leaves the blank page.

/** false when the browser blocked the new tab. */
export async function openInExternalApp(href: string): Promise<boolean> {
  const tab = window.open('', '_blank');
  if (!tab) return false;
  tab.opener = null;
  tab.location.href = href;
  return true;
}
