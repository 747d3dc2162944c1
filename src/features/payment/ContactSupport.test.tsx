/*
 * Checks what a buyer sees after pressing the support button, for the different combinations of
 * WhatsApp number and e-mail address. The clipboard module and `Linking.openURL` are replaced, so
 * each test decides whether opening or copying succeeds. Presses go through `press`, which lets
 * the resulting promises settle before anything is asserted. The last two tests use fake timers to
 * measure how long the "Copied" label stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { ContactSupport } from './ContactSupport';
import type { SupportChannels } from './supportChannels';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = jest.mocked(Clipboard.setStringAsync);
/**
 * Assigned anew before each test, because `restoreAllMocks` removes the spy afterwards.
 */
let openURL: jest.SpyInstance<Promise<unknown>, [string]>;

const NEITHER: SupportChannels = { whatsapp: null, email: null };
const BOTH: SupportChannels = { whatsapp: '923001234567', email: 'help@kestrelmark.pk' };
const MESSAGE = 'Hello Kestrelmark, I need help with order 3f2a9c1e.';

beforeEach(() => {
  // The reset also drops one-time results a test queued but did not use. By default a copy then
  // succeeds, and so does opening a link.
  setString.mockReset().mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  // Some tests switch to fake timers; without this the switch would carry over into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderContact(channels: SupportChannels) {
  return renderWithTheme(<ContactSupport message={MESSAGE} channels={channels} />);
}

// Opening the link and copying settle in promises before the screen changes.
async function press(id: string) {
  // An async `act` also flushes the promise callbacks that set state, which a plain
  // `fireEvent.press` would not wait for.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

describe('ContactSupport', () => {
  it('says that nothing is set up, and opens nothing, when the build sets no channel', async () => {
    renderContact(NEITHER);
    expect(screen.getByRole('button', { name: 'Contact Kestrelmark' })).toBeOnTheScreen();
    // The fallback is a response to a press, so a build without channels looks normal until then.
    expect(screen.queryByTestId('contact-support-fallback')).toBeNull();

    await press('contact-support');
    expect(screen.getByTestId('contact-support-unavailable')).toHaveTextContent(
      'No contact details are set up in this build.',
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the chat with the prepared message and shows no fallback', async () => {
    renderContact(BOTH);
    await press('contact-support');
    // The message is percent-encoded in the query: a space becomes %20 and the comma %2C, while
    // the full stop stays as it is.
    expect(openURL).toHaveBeenCalledWith(
      'https://wa.me/923001234567?text=Hello%20Kestrelmark%2C%20I%20need%20help%20with%20order%203f2a9c1e.',
    );
    expect(screen.queryByTestId('contact-support-fallback')).toBeNull();
  });

  it('offers the address when the chat cannot be opened, until a later press opens it', async () => {
    // Rejects once only, so the second press falls back to the resolved default and takes the
    // fallback away.
    openURL.mockRejectedValueOnce(new Error('No app handles this link'));
    renderContact(BOTH);
    await press('contact-support');
    expect(screen.getByText("We couldn't open WhatsApp. Email us at:")).toBeOnTheScreen();
    expect(screen.getByTestId('contact-support-email')).toHaveTextContent('help@kestrelmark.pk');

    await press('contact-support');
    expect(screen.queryByTestId('contact-support-fallback')).toBeNull();
  });

  it.each<[string, SupportChannels, string]>([
    ['an address alone', { whatsapp: null, email: 'help@kestrelmark.pk' }, 'Email us at:'],
    [
      'a number alone',
      { whatsapp: '923001234567', email: null },
      "We couldn't open WhatsApp, and no email address is set up in this build.",
    ],
  ])('words the fallback for %s', async (_case, channels, text) => {
    // Matters for the number-alone case. With an address alone there is no chat to open, so the
    // fallback appears without calling `openURL`.
    openURL.mockRejectedValue(new Error('refused'));
    renderContact(channels);
    await press('contact-support');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('keeps "Copied" for 2.5 s after the last copy, and a new press forgets it', async () => {
    jest.useFakeTimers();
    renderContact({ whatsapp: null, email: 'help@kestrelmark.pk' });
    await press('contact-support');
    await press('contact-support-copy');
    expect(setString).toHaveBeenCalledWith('help@kestrelmark.pk');
    expect(screen.getByTestId('contact-support-copy')).toHaveTextContent('Copied');

    // The second copy comes 2000 ms after the first and restarts the wait. At 2499 ms after it,
    // 4499 ms after the first, the label still reads "Copied"; one more millisecond completes 2500
    // and it reverts.
    act(() => jest.advanceTimersByTime(2000));
    await press('contact-support-copy');
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByTestId('contact-support-copy')).toHaveTextContent('Copied');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('contact-support-copy')).toHaveTextContent('Copy email address');

    // No time passes between the copy and the press, so it is the press that clears the label, not
    // the timer.
    await press('contact-support-copy');
    await press('contact-support');
    expect(screen.getByTestId('contact-support-copy')).toHaveTextContent('Copy email address');
  });

  it('does not claim a copy the clipboard refused, and drops its timer when it goes away', async () => {
    jest.useFakeTimers();
    // The clipboard can answer false without throwing, and that must not show as a copy.
    setString.mockResolvedValueOnce(false);
    const view = renderContact({ whatsapp: null, email: 'help@kestrelmark.pk' });
    await press('contact-support');
    await press('contact-support-copy');
    expect(screen.getByTestId('contact-support-copy')).toHaveTextContent('Copy email address');

    // Spied on after the refused copy, so the recorded calls start with the successful one.
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    await press('contact-support-copy');
    // Picks the timer out by its 2500 ms delay, as other code may start timers too. If none
    // matches, the index is -1 and the result undefined, which the next line reports.
    const started = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 2500)];
    expect(started).toBeDefined();
    view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(started?.value);
  });
});
