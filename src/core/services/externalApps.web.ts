// In the browser "another app" is another tab. The app's own tab stays where it is, and the new
// tab gets no handle back to it: its opener is cut before it leaves the blank page. The blank
// page then follows a "noreferrer" link of its own, so the site is not told the app's address
// either (a navigation started from the app's script would carry it as the Referer).

/** false when the browser blocked the new tab. */
export async function openInExternalApp(href: string): Promise<boolean> {
  const tab = window.open('', '_blank');
  if (!tab) return false;
  tab.opener = null;
  const link = tab.document.createElement('a');
  link.href = href;
  link.rel = 'noopener noreferrer';
  (tab.document.body ?? tab.document.documentElement).appendChild(link);
  link.click();
  return true;
}
