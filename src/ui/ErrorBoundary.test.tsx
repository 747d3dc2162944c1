/*
 * Checks that the boundary replaces only the part that failed and that its retry button draws that
 * part again. `Fragile` reads the module's `failing` flag on each render, so the test can mend it
 * without passing new props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppText } from './AppText';
import { ErrorBoundary } from './ErrorBoundary';
import { renderWithTheme } from './testing/renderWithTheme';

let failing = true;

function Fragile() {
  if (failing) throw new Error('Cannot read properties of undefined (reading "items")');
  return <AppText>Drawn again</AppText>;
}

beforeEach(() => {
  failing = true;
  // React reports a caught render error on the console in development; the boundary itself doesn't.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('shows the generic error view in place of a part that throws, and draws it again on retry', () => {
  renderWithTheme(
    <>
      <AppText>Still here</AppText>
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.getByText('An unexpected error occurred.')).toBeOnTheScreen();
  // The thrown message must stay off the screen; the generic text takes its place.
  expect(screen.queryByText(/Cannot read properties/)).toBeNull();
  expect(screen.getByText('Still here')).toBeOnTheScreen();

  // This has to change before the press: the retry renders `Fragile` at once, and a second throw
  // would bring the error view back.
  failing = false;
  fireEvent.press(screen.getByTestId('state-error-retry'));
  expect(screen.getByText('Drawn again')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});
