/**
 * Asks the browser to fetch an image the page is about to show, ahead of its other downloads; the
 * image element that shows it later takes the fetched copy. Does nothing outside a browser.
 */
export function preloadImage(url: string): void {
  if (typeof document === 'undefined' || !document.head) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
