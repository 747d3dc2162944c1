/*
 * Renders the field in the theme and checks what a user would see or hear: error against hint,
 * accessible names, the outline in its states and the password mask. Elements are found through
 * the ids the field derives from its own `testID`, such as `phone-box`, or through their labels
 * and text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { lightTheme } from '../theme/lightTheme';
import { renderWithTheme } from './testing/renderWithTheme';
import { TextField } from './TextField';

/**
 * The outline test compares against these, so they must be the colours `renderWithTheme` provides.
 */
const c = lightTheme.colors;

describe('TextField', () => {
  it('shows the error instead of the hint, under the field’s id', () => {
    renderWithTheme(
      <TextField
        label="City"
        testID="delivery-city"
        hint="Where the hub sends your order"
        error="City is required"
      />,
    );

    expect(screen.getByTestId('delivery-city-error')).toHaveTextContent('City is required');
    expect(screen.queryByText('Where the hub sends your order')).toBeNull();
  });

  it('shows the hint while there is no error', () => {
    // An empty error counts as no error, so the hint stays.
    renderWithTheme(<TextField label="NTN" hint="7 digits" testID="profile-ntn" error="" />);

    expect(screen.getByText('7 digits')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-ntn-error')).toBeNull();
  });

  it('gives the error line and the reveal control no id when the field has none', () => {
    renderWithTheme(<TextField label="Password" password error="Too short" />);

    // Without the guard in the field these ids would read "undefined-error" and
    // "undefined-reveal".
    expect(screen.getByText('Too short').props.testID).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Show password' }).props.testID).toBeUndefined();
  });

  it('is named by its label and passes input settings and events through', () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    renderWithTheme(
      <TextField
        label="Email"
        testID="login-email"
        keyboardType="email-address"
        onChangeText={onChangeText}
        onFocus={onFocus}
      />,
    );

    const input = screen.getByLabelText('Email');
    expect(input.props.keyboardType).toBe('email-address');
    fireEvent.changeText(input, 'buyer@example.pk');
    expect(onChangeText).toHaveBeenCalledWith('buyer@example.pk');
    // `onFocus` does not travel with the other input props: the field wraps it to track focus, so
    // the forwarding needs its own check.
    fireEvent(input, 'focus');
    expect(onFocus).toHaveBeenCalled();
  });

  it('outlines the box by state: danger in error, focus ring while focused', () => {
    const { rerender } = renderWithTheme(<TextField label="Phone" testID="phone" />);
    // A function, so that each check looks the box up again after the state has changed.
    const box = () => screen.getByTestId('phone-box');

    expect(box()).toHaveStyle({ borderColor: c.borderStrong, borderWidth: 1 });
    fireEvent(screen.getByTestId('phone'), 'focus');
    // 1.5 is the marked width off the web; in a browser it is 2.
    expect(box()).toHaveStyle({ borderColor: c.focusRing, borderWidth: 1.5 });
    // The field is still focused here, which shows that the error colour goes before the focus
    // ring.
    rerender(<TextField label="Phone" testID="phone" error="Invalid phone" />);
    expect(box()).toHaveStyle({ borderColor: c.danger, borderWidth: 1.5 });
    fireEvent(screen.getByTestId('phone'), 'blur');
    expect(box()).toHaveStyle({ borderColor: c.danger });
  });

  it('masks a password until revealed, and masks it again on Hide', () => {
    renderWithTheme(<TextField label="Password" password testID="login-password" />);
    const input = screen.getByTestId('login-password');
    expect(input.props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByTestId('login-password-reveal'));
    // False and not undefined, as the field works the prop out from `password && !revealed`.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toHaveTextContent('Hide');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });
});
