/*
 * Renders the credit bar inside the theme and checks that its visible text, the width of its fill
 * and the value exposed to assistive technology follow from the same two counts. The second test
 * covers the label, which is both shown on screen and used as the accessible name of the bar.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { CreditProgress } from './CreditProgress';

/**
 * The component passes the fill an array of styles, so they are flattened before the width can be
 * read.
 */
function fillWidth() {
  return StyleSheet.flatten(screen.getByTestId('credit-progress-fill').props.style).width;
}

describe('CreditProgress', () => {
  // Text keeps the raw counts while the bar is capped: 5 of 3 still reads "5 of 3 completed", but
  // fills 100% and reports 3. With 0 of 0 the width must be 0%, not the result of a division by
  // zero.
  it.each([
    [1, 3, '1 of 3 completed', '33%', 1],
    [2, 3, '2 of 3 completed', '67%', 2],
    [0, 0, '0 of 0 completed', '0%', 0],
    [5, 3, '5 of 3 completed', '100%', 3],
    [-1, 4, '-1 of 4 completed', '0%', -1],
  ])('shows %i of %i as "%s", filled %s', (done, required, text, width, now) => {
    renderWithTheme(<CreditProgress done={done} required={required} />);
    expect(screen.getByTestId('credit-progress-label')).toHaveTextContent(text);
    expect(fillWidth()).toBe(width);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
      min: 0,
      max: required,
      now,
    });
  });

  it('names itself by its label, "Credit standing" unless told', () => {
    const { rerender } = renderWithTheme(<CreditProgress done={1} required={3} />);
    expect(screen.getByTestId('credit-progress')).toHaveTextContent(
      'Credit standing1 of 3 completed',
    );
    rerender(<CreditProgress done={1} required={3} label="Progress to credit" />);
    expect(screen.getByText('Progress to credit')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Progress to credit' })).toBeOnTheScreen();
  });
});
