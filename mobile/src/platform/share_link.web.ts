export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

// The browser's share sheet where it has one; otherwise the address is copied.
export async function shareLink(link: SharedLink): Promise<'shared' | 'dismissed' | 'copied'> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: link.title, text: link.text, url: link.url });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): copying still works.
    }
  }
  await navigator.clipboard.writeText(link.url);
  return 'copied';
}
