/*
 * Checks what Button shows and whether it responds in its normal, disabled and busy states, with
 * an overridden look and with a secondary outline. Buttons are mostly found by role and spoken
 * name, so the labels are tested along with the looks. Where a test gives no mode, the light
 * theme's colours are expected.
 */
import { ActivityIndicator } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { darkTheme } from '../theme/darkTheme';
import { lightTheme } from '../theme/lightTheme';
import { Button } from './Button';
import { renderWithTheme } from './testing/renderWithTheme';

const light = lightTheme.colors;

describe('Button', () => {
  it('presses through and speaks its title by default', () => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Place order" onPress={onPress} testID="place" />);

    fireEvent.press(screen.getByRole('button', { name: 'Place order' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('place')).not.toBeDisabled();
  });

  it('shows the disabled look and ignores presses when disabled', () => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Checkout" onPress={onPress} disabled />);

    const button = screen.getByRole('button', { name: 'Checkout' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: light.disabledBg });
    expect(screen.getByText('Checkout')).toHaveStyle({ color: light.disabledText });
  });

  it('keeps its normal fill with a spinner when busy, even if also disabled', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <Button
        title="Place order"
        onPress={onPress}
        loading
        disabled
        accessibilityLabel="Placing"
      />,
    );

    // The title is not drawn while the spinner shows, so the button is found by its spoken label,
    // which stays.
    const button = screen.getByRole('button', { name: 'Placing' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // Busy wins over disabled in the colours but not in the behaviour: disabledLook is disabled &&
    // !loading, false here, while presses are still ignored.
    expect(button).toHaveStyle({ backgroundColor: light.buttonPrimaryBg });
    expect(screen.queryByText('Place order')).toBeNull();
    // The spinner takes the label's colour, the one meant to be read on this fill. A search by
    // type reaches it although its wrapper is hidden from accessibility.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.buttonPrimaryText);
  });

  it('shows a busy link as its title, without a spinner, and ignores presses', () => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Resend" variant="link" onPress={onPress} loading />);

    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Resend')).toHaveStyle({ color: light.accentInk });
    // For a link, loading leaves the look alone: the title and its ink stay, and the state shows
    // in the ignored presses and the accessibility props.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('takes a look override for its normal colours, but still greys out when disabled', () => {
    const look = { bg: light.accent, border: light.accent, text: light.onAccent };
    const { rerender } = renderWithTheme(<Button title="Get started" look={look} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: light.accent });
    expect(screen.getByText('Get started')).toHaveStyle({ color: light.onAccent });

    // The same override, now disabled: lookOf takes over, and the override's fill gives way to
    // disabledBg.
    rerender(<Button title="Get started" look={look} disabled />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: light.disabledBg });
  });

  // as const keeps the scheme names as literals, so they can be passed on as a mode and not as
  // plain strings.
  it.each([
    ['light', lightTheme.colors.primary],
    ['dark', darkTheme.colors.borderStrong],
  ] as const)('outlines a secondary button for the %s scheme', (scheme, outline) => {
    renderWithTheme(<Button title="Back" variant="secondary" />, { mode: scheme });
    expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({
      borderColor: outline,
      borderWidth: 1.5,
    });
  });
});
