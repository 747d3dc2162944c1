/*
 * Drives the confirmation dialog through its test ids, its roles and the modal's close request,
 * and checks which callback each way out reaches. `dialog` returns the element together with the
 * props it was built from, so a test renders the one and asserts on the mocks in the other.
 * `scrim` and `pressBack` reach the two ways out that are not buttons inside the panel.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { lightTheme } from '../theme/lightTheme';
import { Badge } from './Badge';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
import { renderWithTheme } from './testing/renderWithTheme';

/**
 * Overrides are spread last, so they replace any default, the mocks included. Each call makes new
 * mocks: assert on the `props` that came with the element actually rendered.
 */
function dialog(overrides: Partial<ConfirmDialogProps> = {}) {
  const props: ConfirmDialogProps = {
    visible: true,
    title: 'Cancel this order?',
    confirmLabel: 'Cancel order',
    cancelLabel: 'Keep',
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    testID: 'cancel-dialog',
    ...overrides,
  };
  return { props, element: <ConfirmDialog {...props}>The hub releases the stock.</ConfirmDialog> };
}

// The scrim sits beside the modal panel, so screen readers (and role queries) skip it.
function scrim() {
  const element = screen.getByTestId('cancel-dialog-scrim', { includeHiddenElements: true });
  expect(element).toHaveAccessibleName('Dismiss');
  return element;
}

// The system back action reaches a modal as its close request.
function pressBack() {
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

describe('ConfirmDialog', () => {
  it('confirms, cancels, and dismisses through the scrim and the back action', () => {
    const { props, element } = dialog({ destructive: true });
    renderWithTheme(element);

    expect(screen.getByRole('heading', { name: 'Cancel this order?' })).toBeOnTheScreen();
    expect(screen.getByText('The hub releases the stock.')).toBeOnTheScreen();
    expect(screen.getByTestId('cancel-dialog-confirm')).toHaveStyle({
      backgroundColor: lightTheme.colors.danger,
    });

    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('cancel-dialog-cancel'));
    fireEvent.press(scrim());
    pressBack();
    // One call each from the cancel button, the scrim and the back action.
    expect(props.onCancel).toHaveBeenCalledTimes(3);
  });

  it('ignores the scrim and the back action while loading', () => {
    const { props, element } = dialog({ loading: true });
    renderWithTheme(element);

    // The scrim and the back action both end in `dismiss`, which returns early while loading. The
    // two buttons depend on their own `disabled` and `loading` props instead.
    fireEvent.press(scrim());
    pressBack();
    fireEvent.press(screen.getByTestId('cancel-dialog-cancel'));
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));

    expect(props.onCancel).not.toHaveBeenCalled();
    expect(props.onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('cancel-dialog-confirm')).toBeBusy();
    expect(screen.getByTestId('cancel-dialog-cancel')).toBeDisabled();
  });

  it('shows the error box while errorText is set', () => {
    const { element } = dialog({ errorText: 'Couldn’t cancel the order.' });
    const view = renderWithTheme(element);
    expect(screen.getByRole('alert')).toHaveTextContent('Couldn’t cancel the order.');
    expect(screen.getByTestId('cancel-dialog-error')).toBeOnTheScreen();

    // Null must take away the whole box, not just its text, hence the query by the box's id.
    view.rerender(dialog({ errorText: null }).element);
    expect(screen.queryByTestId('cancel-dialog-error')).toBeNull();
  });

  it('wraps each text piece of mixed content in themed text', () => {
    const { props } = dialog();
    // Text beside an element arrives as an array of children. The bare string needs a text
    // component around it, because React Native refuses raw strings inside a view, while the badge
    // must come through as it is.
    renderWithTheme(
      <ConfirmDialog {...props}>
        The hub releases the stock.
        <Badge label="Held" variant="held" />
      </ConfirmDialog>,
    );
    expect(screen.getByText('The hub releases the stock.')).toBeOnTheScreen();
    expect(screen.getByText('Held')).toBeOnTheScreen();
  });

  it('draws nothing while hidden', () => {
    renderWithTheme(dialog({ visible: false }).element);
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
  });
});
