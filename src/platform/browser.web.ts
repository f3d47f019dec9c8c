/** Opens the address in a new browser tab; false when the browser refused outright. */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    // With "noopener" the browser answers null even when the tab opened, so null says nothing.
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
