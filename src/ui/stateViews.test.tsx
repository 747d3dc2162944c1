/*
 * Checks what the empty, error and loading views show, both with their defaults and with props
 * passed in. Every case renders through renderWithTheme, so the views find a light theme without a
 * stored mode. The assertions go by text, role, accessible name and test id, which makes the
 * default ids and wording part of what these tests hold fixed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError, networkError } from '../api/ApiError';
import { Button } from './Button';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';
import { renderWithTheme } from './testing/renderWithTheme';

describe('EmptyState', () => {
  it('falls back to "Nothing here yet" under its default id', () => {
    renderWithTheme(<EmptyState />);
    expect(screen.getByTestId('state-empty')).toHaveTextContent('Nothing here yet');
  });

  it('shows its description and action', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <EmptyState
        testID="orders-empty"
        title="No orders yet"
        description="Orders you place show up here."
        action={<Button title="Browse materials" onPress={onPress} fullWidth={false} />}
      />,
    );
    expect(screen.getByText('Orders you place show up here.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Browse materials' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('ErrorState', () => {
  it('explains an ApiError with its request id and retries', () => {
    const onRetry = jest.fn();
    // The request id travels in the error's options and is expected back on screen as its own
    // line, "req r-81f2".
    const error = new ApiError(500, 'INTERNAL', 'Something broke on our side', {
      requestId: 'r-81f2',
    });
    renderWithTheme(<ErrorState error={error} onRetry={onRetry} testID="orders-error" />);

    expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.getByText('Something broke on our side')).toBeOnTheScreen();
    expect(screen.getByText('req r-81f2')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('state-error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the unreachable-service text without a request line', () => {
    renderWithTheme(<ErrorState error={networkError()} title="Couldn't load your order" />);

    expect(screen.getByText("Couldn't load your order")).toBeOnTheScreen();
    expect(screen.getByText('Could not reach the server')).toBeOnTheScreen();
    // The pattern is anchored, so a text that merely contains "req " further in would not count as
    // a request line.
    expect(screen.queryByText(/^req /)).toBeNull();
    // No onRetry is passed here, so the view must offer no button at all.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Each row is a label for the test name and the value handed over as the error. The plain object
  // has a message, yet its text must not be shown: having a message member is not enough.
  it.each([
    ['a string', 'boom'],
    ['nothing', undefined],
    ['a plain object', { message: 'not an Error' }],
    ['an error with no message', new Error('')],
  ])('uses the generic message for %s', (_case, failure) => {
    renderWithTheme(<ErrorState error={failure} />);
    expect(screen.getByText('An unexpected error occurred.')).toBeOnTheScreen();
  });
});

describe('LoadingState', () => {
  it('is a labelled progress bar of placeholder rows', () => {
    renderWithTheme(<LoadingState rows={3} label="Loading your cart…" testID="cart-loading" />);
    const view = screen.getByRole('progressbar', { name: 'Loading your cart…' });
    expect(view).toHaveProp('testID', 'cart-loading');
    // Counts direct children, so wrapping the rows in another view would give 1 instead of 3.
    expect(view.children).toHaveLength(3);
  });

  it('defaults to five rows, "Loading…" and "state-loading"', () => {
    renderWithTheme(<LoadingState />);
    expect(screen.getByTestId('state-loading')).toHaveAccessibleName('Loading…');
    expect(screen.getByTestId('state-loading').children).toHaveLength(5);
  });
});
