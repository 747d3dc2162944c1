/*
 * Checks how AppText layers its style: the variant's typography, then the colour token, then the
 * capitals of an eyebrow.
 */
import { screen } from '@testing-library/react-native';

import { darkTheme } from '../theme/darkTheme';
import { lightTheme } from '../theme/lightTheme';
import { AppText } from './AppText';
import { renderWithTheme } from './testing/renderWithTheme';

describe('AppText', () => {
  it('draws body text in the text colour of the theme in force', () => {
    // The system mode follows the phone's scheme, dark here, so the dark theme is expected.
    renderWithTheme(<AppText>Hello</AppText>, { mode: 'system', phoneScheme: 'dark' });
    expect(screen.getByText('Hello')).toHaveStyle({
      ...darkTheme.typography.body,
      color: darkTheme.colors.text,
    });
  });

  // The eyebrow variant gains capitals only and keeps the 1.2 from its typography; the eyebrow
  // flag on caption replaces that variant's 0 with 1.
  it.each([
    ['the eyebrow variant keeps its own spacing', { variant: 'eyebrow' as const }, 1.2],
    ['eyebrow on another variant spaces by 1', { variant: 'caption' as const, eyebrow: true }, 1],
  ])('%s and shows in capitals', (_case, props, letterSpacing) => {
    renderWithTheme(<AppText {...props}>Your orders</AppText>);
    expect(screen.getByText('Your orders')).toHaveStyle({
      textTransform: 'uppercase',
      letterSpacing,
    });
  });

  it('maps colour roles to tokens', () => {
    renderWithTheme(
      <AppText color="accent" testID="t">
        Link
      </AppText>,
    );
    // The accent role resolves to the accentInk token, not to the token called accent.
    expect(screen.getByTestId('t')).toHaveStyle({ color: lightTheme.colors.accentInk });
  });
});
