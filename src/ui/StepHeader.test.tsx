/*
 * Renders the header in the theme and checks which of its optional parts appear: the step count,
 * the eyebrow, the progress bar and the subtitle.
 */
import { screen } from '@testing-library/react-native';

import { StepHeader } from './StepHeader';
import { renderWithTheme } from './testing/renderWithTheme';

describe('StepHeader', () => {
  it('reads "Step n of 3" above the title whatever the eyebrow says', () => {
    renderWithTheme(<StepHeader step={2} eyebrow="Payment" title="How will you pay?" />);

    expect(screen.getByText('Step 2 of 3')).toBeOnTheScreen();
    // The step wins over the eyebrow; `queryByText` is used because `getByText` would throw on the
    // absence wanted here.
    expect(screen.queryByText('Payment')).toBeNull();
    const bar = screen.getByRole('progressbar', { name: 'Step 2 of 3' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 3, now: 2 });
  });

  it('shows the eyebrow and no bar without a step', () => {
    renderWithTheme(<StepHeader eyebrow="Payment" title="Bank transfer" subtitle="One transfer" />);

    expect(screen.getByText('Payment')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Bank transfer' })).toBeOnTheScreen();
    expect(screen.getByText('One transfer')).toBeOnTheScreen();
  });

  it('falls back to "Your order"', () => {
    // Neither step nor eyebrow is given, so the default of the eyebrow parameter takes effect.
    renderWithTheme(<StepHeader title="Checkout" />);
    expect(screen.getByText('Your order')).toBeOnTheScreen();
  });
});
