/*
 * A plain EventTarget stands in for the browser window, so the test can fire connection events
 * itself and count the calls.
 */
import { onBackOnline } from './onBackOnline';

it('calls back on each online event until unsubscribed, and never where the platform has no events', () => {
  const events = new EventTarget();
  const listener = jest.fn();
  const stop = onBackOnline(listener, events);
  events.dispatchEvent(new Event('offline'));
  expect(listener).not.toHaveBeenCalled();
  events.dispatchEvent(new Event('online'));
  events.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(2);
  stop();
  events.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(2);

  // Without event support the returned unsubscribe must still be callable, hence the second pair
  // of parentheses.
  expect(() => onBackOnline(listener, {})()).not.toThrow();
  expect(() => onBackOnline(listener, undefined)()).not.toThrow();
});
