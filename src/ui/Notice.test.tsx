/*
 * Renders Notice under a theme and checks what a user meets: the role, the colours and the text.
 * Each tone is compared with the light theme's own values, so a palette change does not break the
 * tests but a wrong colour key does.
 */
import { screen } from '@testing-library/react-native';

import { lightTheme } from '../theme/lightTheme';
import { Button } from './Button';
import { Notice } from './Notice';
import { renderWithTheme } from './testing/renderWithTheme';

const c = lightTheme.colors;

describe('Notice', () => {
  it('announces a danger notice as an alert, in the danger ink', () => {
    renderWithTheme(
      <Notice tone="danger" title="Payment refused" testID="pay-error">
        The cheque amount does not match the order total.
      </Notice>,
    );

    expect(screen.getByRole('alert')).toHaveProp('testID', 'pay-error');
    expect(screen.getByText('Payment refused')).toHaveStyle({ color: c.danger });
    expect(screen.getByText('The cheque amount does not match the order total.')).toHaveStyle({
      color: c.danger,
    });
  });

  // The two tones share one body; each row gives the tone, its background and its text ink.
  it.each([
    ['warning', c.warningSoft, c.warningInk],
    ['info', c.infoBg, c.infoInk],
  ] as const)('draws a %s notice without an alert role', (tone, bg, ink) => {
    renderWithTheme(
      <Notice tone={tone} testID="n" action={<Button title="Contact support" />}>
        Text
      </Notice>,
    );

    // queryByRole returns null when nothing matches, where getByRole would throw, so it suits a
    // check for absence.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('n')).toHaveStyle({ backgroundColor: bg });
    expect(screen.getByText('Text')).toHaveStyle({ color: ink });
    expect(screen.getByRole('button', { name: 'Contact support' })).toBeOnTheScreen();
  });

  it('wraps each text piece of mixed content in themed text', () => {
    renderWithTheme(
      <Notice tone="info" testID="n">
        Call support on {42} or
        <Button title="Write to us" />
      </Notice>,
    );
    // JSX passes the sentence as three children, two strings around the number 42. Finding it as
    // one string shows that neighbouring pieces are joined into a single text element.
    expect(screen.getByText('Call support on 42 or')).toHaveStyle({ color: c.infoInk });
    expect(screen.getByRole('button', { name: 'Write to us' })).toBeOnTheScreen();
  });
});
