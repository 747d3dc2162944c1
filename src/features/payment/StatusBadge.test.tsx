/*
 * Renders the badges under the light theme and checks two things for each status: the words shown
 * and the ink colour that gives its tone. Colours are compared with the theme's own tokens rather
 * than literal values, so a palette change doesn't break the tests.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '../../theme/lightTheme';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { ChequeStatusBadge, OrderStatusBadge, StatusBadge } from './StatusBadge';

/**
 * Flattening merges a nested style array into one object with later entries winning, so the colour
 * read is the one that applies.
 */
function inkOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

describe('status badges', () => {
  it('draws an order’s status by its payment method, in its tone', () => {
    renderWithTheme(
      <>
        <OrderStatusBadge status="pending_payment_setup" paymentMethod="credit" testID="credit" />
        <OrderStatusBadge status="pending_payment_setup" paymentMethod="cash" testID="cash" />
        <OrderStatusBadge status="on_hold" paymentMethod="cash" testID="unknown" />
      </>,
    );
    // The same status reads differently by payment method: cheques for credit, payment for cash.
    expect(screen.getByTestId('credit')).toHaveTextContent('Awaiting cheques');
    expect(screen.getByTestId('cash')).toHaveTextContent('Awaiting payment');
    expect(inkOf('cash')).toBe(lightTheme.colors.statusBadge.pending.ink);
    // A status without an entry of its own falls back to its raw name with the underscore turned
    // into a space, in the neutral tone.
    expect(screen.getByTestId('unknown')).toHaveTextContent('on hold');
    expect(inkOf('unknown')).toBe(lightTheme.colors.statusBadge.neutral.ink);
  });

  it('draws a cheque’s status and any given entry', () => {
    renderWithTheme(
      <>
        <ChequeStatusBadge status="held" testID="cheque" />
        <StatusBadge entry={{ label: 'Overdue', variant: 'overdue' }} testID="overdue" />
      </>,
    );
    expect(screen.getByTestId('cheque')).toHaveTextContent('Held as security');
    expect(inkOf('cheque')).toBe(lightTheme.colors.statusBadge.held.ink);
    expect(inkOf('overdue')).toBe(lightTheme.colors.statusBadge.overdue.ink);
  });
});
