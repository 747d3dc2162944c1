/*
 * Checks the words an order shows for its payment and its sales tax in different states. Each
 * table row overrides a few members of a fixture order, renders the real component with the theme,
 * and looks for the text or for its absence.
 */
import { screen } from '@testing-library/react-native';

import type { Order } from '../../wire/records';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { OrderSummary } from '../checkout/OrderSummary';
import { anOrder } from '../payment/testing/orderFixture';
import { PaymentCard } from './PaymentCard';

/**
 * The last millisecond of 3 April at UTC+5, and still 3 April in UTC. In a zone further east it
 * would already be the 4th, so the expected date rests on the zone used for formatting.
 */
const DUE = '2025-04-03T18:59:59.999Z';
const INVOICE = { invoiceNumber: 'KM-INV-2025-0042', generatedAt: '2025-03-06T10:00:00.000Z' };

describe('the payment row of a credit order', () => {
  // Each row gives a name, the overrides, the expected due date and the expected received text;
  // null means that the row must not be drawn at all.
  it.each<[string, Partial<Order>, string | null, string | null]>([
    ['awaiting its cheque, no due date', { status: 'pending_payment_setup' }, null, null],
    ['confirmed, due', { status: 'confirmed', dueDate: DUE }, '3 Apr 2025', null],
    [
      'delivered and overdue',
      { status: 'delivered', dueDate: DUE, isOverdue: true },
      '3 Apr 2025',
      null,
    ],
    ['paid', { status: 'payment_collected', dueDate: DUE }, null, 'Payment received'],
    ['closed', { status: 'closed', dueDate: DUE }, null, 'Payment received'],
    [
      'closed, still flagged overdue',
      { status: 'closed', dueDate: DUE, isOverdue: true },
      null,
      'Payment received',
    ],
  ])('%s', (_, overrides, due, received) => {
    renderWithTheme(
      <PaymentCard
        order={anOrder({ paymentMethod: 'credit', ...overrides })}
        creditWindowDays={30}
      />,
    );
    // Absence is checked with queryByTestId, which answers null, as getByTestId throws when
    // nothing matches. Given a string, toHaveTextContent accepts a part of the text, so a time
    // beside the date would not fail it.
    if (due === null) expect(screen.queryByTestId('payment-due')).toBeNull();
    else expect(screen.getByTestId('payment-due')).toHaveTextContent(due);
    if (received === null) expect(screen.queryByTestId('payment-received')).toBeNull();
    else {
      expect(screen.getByTestId('payment-received')).toHaveTextContent(received);
      // Matters most for the closed order with isOverdue still true: the flag must not bring the
      // badge back once payment is in.
      expect(screen.queryByTestId('payment-overdue')).toBeNull();
    }
  });
});

describe('the sales tax line of an order', () => {
  // The label turns on the invoice and not on the status. The last case sets fileUrl to null to
  // show that an invoice record is enough without its file.
  it.each<[string, Partial<Order>, string]>([
    ['awaiting payment', { status: 'pending_payment_setup' }, 'Sales tax (provisional)'],
    ['confirmed, not invoiced yet', { status: 'confirmed' }, 'Sales tax (provisional)'],
    ['delivered and invoiced', { status: 'delivered', invoice: INVOICE }, 'Sales tax'],
    [
      'closed and invoiced, without a file',
      { status: 'closed', invoice: { ...INVOICE, fileUrl: null } },
      'Sales tax',
    ],
  ])('%s reads “%s”', (_, overrides, label) => {
    renderWithTheme(<OrderSummary order={anOrder(overrides)} />);
    // A string given to getByText must match the whole text, so "Sales tax" does not pass on
    // "Sales tax (provisional)".
    expect(screen.getByText(label)).toBeOnTheScreen();
  });
});
