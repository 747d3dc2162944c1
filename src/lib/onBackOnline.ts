type OnlineEvents = {
  addEventListener?: (type: 'online', listener: () => void) => void;
  removeEventListener?: (type: 'online', listener: () => void) => void;
};

/**
 * Calls `listener` each time the platform says the connection is back: a browser's `online`
 * event. Where the platform says nothing (Android), it is never called. Returns the unsubscribe.
 */
export function onBackOnline(
  listener: () => void,
  events: OnlineEvents | undefined = (globalThis as { window?: OnlineEvents }).window,
): () => void {
  if (!events?.addEventListener || !events.removeEventListener) return () => undefined;
  const onOnline = () => listener();
  events.addEventListener('online', onOnline);
  return () => events.removeEventListener?.('online', onOnline);
}
