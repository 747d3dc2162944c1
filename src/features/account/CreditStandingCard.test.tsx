/*
 * Renders the credit card from hand-made standings, with no server, and checks the wording,
 * colours and progress marks for each kind of buyer. Two base standings, one locked and one
 * eligible, are spread with small overrides to reach the edges: all orders done but still locked,
 * no limit, more orders than pips can show, and none required. The last test walks one mounted
 * card through loading, error and ready without data.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import type { CreditStanding } from '../../wire/records';
import { lightTheme } from '../../theme';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { CreditStandingCard } from './CreditStandingCard';

const CASH_ONLY: CreditStanding = {
  creditState: 'cash_only',
  creditEligible: false,
  creditLimit: null,
  cashOrdersCompleted: 1,
  cashOrdersRequiredForCredit: 3,
  creditWindowDays: 30,
};

/**
 * The limit is a decimal string with one fraction digit, so the formatting to 'PKR 2,500,000.50'
 * is visible. Completed orders exceed the required ones, 4 against 3, to show that the pips stop
 * at 3.
 */
const ELIGIBLE: CreditStanding = {
  creditState: 'credit_eligible',
  creditEligible: true,
  creditLimit: '2500000.5',
  cashOrdersCompleted: 4,
  cashOrdersRequiredForCredit: 3,
  creditWindowDays: 30,
};

function renderStanding(data: CreditStanding) {
  return renderWithTheme(
    <CreditStandingCard status="ready" data={data} error={null} onRetry={() => undefined} />,
  );
}

/** How many pips are ticked and how many say "Next". */
function pipMarks(id: string) {
  // The queries are scoped to one progress element, and queryAllBy gives an empty list where
  // getAllBy would throw, so a mark that is absent counts as 0.
  const pips = screen.getByTestId(id);
  return {
    ticked: within(pips).queryAllByText('✓').length,
    next: within(pips).queryAllByText('Next').length,
  };
}

describe('CreditStandingCard', () => {
  it('counts a cash-only buyer towards credit, one pip per required order', () => {
    renderStanding(CASH_ONLY);
    expect(screen.getByTestId('credit-state')).toHaveTextContent('Bank transfer only');
    // The muted text colour belongs to the outlined chip; a filled chip uses the on-accent colour,
    // as the eligible test checks.
    expect(screen.getByTestId('credit-state')).toHaveStyle({ color: lightTheme.colors.heroMuted });
    expect(screen.getByTestId('credit-progress-label')).toHaveTextContent('1 of 3 completed');
    const pips = screen.getByTestId('credit-progress');
    expect(pips).toHaveProp('aria-valuenow', 1);
    expect(pips).toHaveProp('aria-valuemax', 3);
    // With 1 of 3 completed, the first pip is ticked, the second says Next and the third has
    // neither mark.
    expect(pipMarks('credit-progress')).toEqual({ ticked: 1, next: 1 });
    ['Order 1', 'Order 2', 'Order 3'].forEach((label) =>
      expect(within(pips).getByText(label)).toBeOnTheScreen(),
    );
    // The hint counts what is left: 3 required minus 1 completed gives 2.
    expect(screen.getByTestId('credit-unlock-hint')).toHaveTextContent(
      '2 more completed bank-transfer orders unlocks credit.',
    );
    expect(
      screen.getByText(
        'An order counts once Kestrelmark marks it completed, not when it’s placed.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('credit-window')).toHaveTextContent(
      'Once credit is unlocked, orders are paid within 30 days of being confirmed.',
    );
    expect(screen.queryByTestId('credit-limit')).toBeNull();
  });

  it('marks no pip as next once every required order is done', () => {
    // All 3 orders are done but creditEligible is still false, so the card stays in its locked
    // form and only the hint changes. Eligibility comes from the flag, not from the count.
    renderStanding({ ...CASH_ONLY, cashOrdersCompleted: 3 });
    expect(pipMarks('credit-progress')).toEqual({ ticked: 3, next: 0 });
    expect(screen.getByTestId('credit-unlock-hint')).toHaveTextContent(
      "You've completed the required orders; credit isn't switched on for your account yet.",
    );
  });

  it('shows the limit of an eligible buyer in the filled chip', () => {
    renderStanding(ELIGIBLE);
    expect(screen.getByTestId('credit-state')).toHaveTextContent('Credit available');
    expect(screen.getByTestId('credit-state')).toHaveStyle({
      color: lightTheme.colors.heroOnAccent,
    });
    expect(screen.getByTestId('credit-limit')).toHaveTextContent('PKR 2,500,000.50');
    // Progress is capped at the requirement, so 4 completed orders report 3 here, while the
    // sentence below still gives the true figure of 4.
    expect(screen.getByTestId('credit-pips')).toHaveProp('aria-valuenow', 3);
    expect(pipMarks('credit-pips')).toEqual({ ticked: 3, next: 0 });
    expect(screen.getByTestId('credit-completed')).toHaveTextContent(
      'You’ve completed 4 bank-transfer orders. Credit unlocked after 3.',
    );
    expect(screen.getByTestId('credit-window')).toHaveTextContent(
      'Credit orders are paid within 30 days of the order being confirmed.',
    );
    expect(screen.queryByTestId('credit-progress-label')).toBeNull();
    expect(screen.queryByTestId('credit-unlock-hint')).toBeNull();
  });

  it('leaves the figure out for an eligible buyer without a limit', () => {
    // A window of 1 covers the singular 'day', and the missing limit must take its caption away
    // along with the figure.
    renderStanding({ ...ELIGIBLE, creditLimit: null, creditWindowDays: 1 });
    expect(screen.queryByTestId('credit-limit')).toBeNull();
    expect(screen.queryByText('Your credit limit')).toBeNull();
    expect(screen.getByTestId('credit-window')).toHaveTextContent(
      'Credit orders are paid within 1 day of the order being confirmed.',
    );
  });

  it('draws a bar for more orders than pips, and shows an unknown state as it comes', () => {
    // Ten orders are too many for single pips, so a bar is drawn, filled to 4 of 10, or 40%. The
    // unfamiliar state has no wording of its own and appears unchanged in the chip.
    renderStanding({
      ...CASH_ONLY,
      creditState: 'under_review',
      cashOrdersCompleted: 4,
      cashOrdersRequiredForCredit: 10,
    });
    expect(screen.getByTestId('credit-state')).toHaveTextContent('under_review');
    const bar = screen.getByTestId('credit-progress');
    expect(bar).toHaveProp('aria-valuenow', 4);
    expect(bar).toHaveProp('aria-valuemax', 10);
    expect(within(bar).queryByText('Order 1')).toBeNull();
    expect(screen.getByTestId('credit-progress-fill')).toHaveStyle({ width: '40%' });
  });

  it('draws an empty bar when no orders are required', () => {
    // Dividing 2 by 0 would give no usable width, so the bar must stay at 0% although orders have
    // been completed.
    renderStanding({ ...CASH_ONLY, cashOrdersCompleted: 2, cashOrdersRequiredForCredit: 0 });
    expect(screen.getByTestId('credit-progress')).toHaveProp('aria-valuemax', 0);
    expect(screen.getByTestId('credit-progress-fill')).toHaveStyle({ width: '0%' });
  });

  it('shows a placeholder while loading and the failure with a retry', () => {
    const retry = jest.fn();
    const view = renderWithTheme(
      <CreditStandingCard status="loading" data={null} error={null} onRetry={retry} />,
    );
    expect(screen.getByLabelText('Loading your credit standing…')).toBeOnTheScreen();

    view.rerender(
      <CreditStandingCard
        status="error"
        data={null}
        error={new ApiError(0, 'NETWORK_ERROR', 'Could not reach the server')}
        onRetry={retry}
      />,
    );
    const error = screen.getByTestId('account-credit-error');
    expect(within(error).getByText("Couldn't load your credit standing")).toBeOnTheScreen();
    expect(within(error).getByText('Could not reach the server')).toBeOnTheScreen();
    fireEvent.press(within(error).getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);

    // Ready with null data cannot be drawn as a standing, so the card falls through to its error
    // state; as there is no error to describe, the general message appears.
    view.rerender(<CreditStandingCard status="ready" data={null} error={null} onRetry={retry} />);
    expect(
      within(screen.getByTestId('account-credit-error')).getByText('An unexpected error occurred.'),
    ).toBeOnTheScreen();
  });
});
