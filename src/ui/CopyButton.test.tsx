/*
 * Runs the copy button against a mocked clipboard and a fake clock. `press` settles the clipboard
 * promise, which is what starts the "Copied" period, and `wait` then moves the clock, so a test
 * presses first and counts its milliseconds from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { CopyButton } from './CopyButton';
import { renderWithTheme } from './testing/renderWithTheme';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = jest.mocked(Clipboard.setStringAsync);

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops one-time answers a test left unused. It removes the default answer too,
  // so that is set again here.
  setString.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

// The press resolves the clipboard call before the label changes; let that promise settle.
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * The timer's callback changes state, so the clock moves inside `act` to have the new label drawn
 * before the next check.
 */
function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('CopyButton', () => {
  it('copies the value and says so for 2.5 seconds', async () => {
    renderWithTheme(<CopyButton value="PK36SCBL0000001123456702" what="iban" testID="iban-copy" />);

    await press('Copy iban');
    expect(setString).toHaveBeenCalledWith('PK36SCBL0000001123456702');
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    expect(screen.getByTestId('iban-copy')).toHaveAccessibleName('iban copied');

    // Checks both sides of the limit: still "Copied" at 2499 ms, back to "Copy" at 2500 ms.
    wait(2499);
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    wait(1);
    expect(screen.getByText('Copy')).toBeOnTheScreen();
    expect(screen.getByTestId('iban-copy')).toHaveAccessibleName('Copy iban');
  });

  it('restarts the 2.5 seconds on a second press', async () => {
    renderWithTheme(<CopyButton value="1500.00" what="amount" />);

    await press('Copy amount');
    wait(1000);
    await press('amount copied');

    wait(2000); // 3 s after the first press, 2 s after the second
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    // Now 2.5 s after the second press. A first timer left running would have ended the label at
    // 2.5 s after the first press, halfway through the wait above.
    wait(500);
    expect(screen.getByText('Copy')).toBeOnTheScreen();
    expect(setString).toHaveBeenCalledTimes(2);
  });

  it('does not claim a copy the clipboard refused', async () => {
    // The first press gets `false`, the second a rejection; neither may change the label.
    setString.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('denied'));
    renderWithTheme(<CopyButton value="1500.00" what="amount" />);

    await press('Copy amount');
    expect(screen.getByText('Copy')).toBeOnTheScreen();
    await press('Copy amount');
    expect(screen.getByText('Copy')).toBeOnTheScreen();
  });

  it('drops its timer when it goes away', async () => {
    // The spies go on after `beforeEach` has installed the fake timers, so they wrap the fake
    // functions.
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    const view = renderWithTheme(<CopyButton value="x" what="reference" />);
    await press('Copy reference');
    // Other code may start timers too, so this one is found by its delay. With no match the index
    // is -1, `started` is undefined and the next check fails.
    const started = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 2500)];
    expect(started).toBeDefined();

    view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(started?.value);
  });
});
