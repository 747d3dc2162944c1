/*
 * Renders placed orders and checks what the buyer reads: reference, lines, figures and their text
 * styles. Each test starts from the same complete order and overrides only the fields it is about.
 * The later tests cover several cards on one screen and amounts that cannot be formatted.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Order } from '../../wire/records';
import { typography } from '../../theme';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { OrderSummary } from './OrderSummary';

/**
 * The overrides are spread last, so they replace whole top-level fields; passing items replaces
 * the full list instead of merging into it.
 */
function orderOf(overrides: Partial<Order> = {}): Order {
  // The figures add up: 37.5 × 1690 = 63375 and 1250 × 12.5 = 15625 make 79000, and with 14220 tax
  // 93220. The component prints the strings it is given, so an override such as a total of '100'
  // leaves the other figures as they are.
  return {
    id: 'a1B2c3D4-e5f6-7890-abcd-ef0123456789',
    status: 'pending_payment_setup',
    paymentMethod: 'cash',
    createdAt: '2025-03-04T10:00:00.000Z',
    items: [
      {
        id: 'item-1',
        materialName: 'Mannitol 160C',
        quantity: '37.500',
        unitOfMeasure: 'kg',
        unitPrice: '1690',
        lineTotal: '63375',
      },
      {
        id: 'item-2',
        materialName: 'Purified Water',
        quantity: '1250',
        unitOfMeasure: 'l',
        unitPrice: '12.5',
        lineTotal: '15625.00',
      },
    ],
    subtotal: '79000.00',
    taxAmount: '14220.00',
    totalAmount: '93220.00',
    paymentReference: null,
    ...overrides,
  };
}

describe('OrderSummary', () => {
  it('shows the reference, every line and the figures of an order placed alone', () => {
    renderWithTheme(<OrderSummary order={orderOf()} />);
    const card = within(screen.getByTestId('order-summary'));
    expect(card.getByText('Your order')).toBeOnTheScreen();
    // Only the first eight characters of the id are shown, with their mixed case intact.
    expect(screen.getByTestId('order-ref')).toHaveTextContent('a1B2c3D4');
    // Trailing zeros are dropped from the quantity but money is padded to two decimals: '37.500'
    // becomes 37.5 and '1690' becomes 1,690.00.
    expect(card.getByText('37.5 kg · PKR 1,690.00 / kg')).toBeOnTheScreen();
    expect(card.getByText('PKR 63,375.00')).toBeOnTheScreen();
    expect(card.getByText('Purified Water')).toBeOnTheScreen();
    expect(card.getByText('1,250 L · PKR 12.50 / L')).toBeOnTheScreen();
    expect(screen.getByTestId('order-subtotal')).toHaveTextContent('PKR 79,000.00');
    expect(screen.getByTestId('order-tax')).toHaveTextContent('PKR 14,220.00');
    expect(screen.getByTestId('order-total')).toHaveTextContent('PKR 93,220.00');
    expect(card.getByText('Sales tax (provisional)')).toBeOnTheScreen();
    // Flattening merges the style layers, so the size compared is the one that wins. It shows that
    // the total is the emphasised row while the subtotal keeps the ordinary strong text.
    const size = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize;
    expect(size('order-total')).toBe(typography.displayLg.fontSize);
    expect(size('order-subtotal')).toBe(typography.bodyStrong.fontSize);
  });

  it('keeps the reference in its own case while the heading is upper-cased', () => {
    renderWithTheme(<OrderSummary order={orderOf()} label="1 of 3" />);
    const heading = screen.getByText('Order 1 of 3');
    // Heading and reference share the same text variant, so the reference needs its own 'none' to
    // escape the upper-casing; otherwise a1B2c3D4 would be displayed as A1B2C3D4.
    expect(StyleSheet.flatten(heading.props.style).textTransform).toBe('uppercase');
    const reference = screen.getByTestId('order-ref');
    expect(StyleSheet.flatten(reference.props.style).textTransform).toBe('none');
  });

  it('keeps the ids of several cards on one screen apart', () => {
    // Both orders have the same id, so nothing but the suffix can keep their test ids apart.
    renderWithTheme(
      <>
        <OrderSummary order={orderOf({ totalAmount: '100' })} label="1 of 2" idSuffix="-1" />
        <OrderSummary order={orderOf({ totalAmount: '200' })} label="2 of 2" idSuffix="-2" />
      </>,
    );
    expect(screen.getByTestId('order-total-1')).toHaveTextContent('PKR 100.00');
    expect(screen.getByTestId('order-total-2')).toHaveTextContent('PKR 200.00');
    for (const id of ['order-summary', 'order-ref', 'order-subtotal', 'order-tax']) {
      expect(screen.getByTestId(`${id}-1`)).toBeOnTheScreen();
      expect(screen.getByTestId(`${id}-2`)).toBeOnTheScreen();
    }
    // A string test id is matched in full, so this proves the suffixed ids replace the plain one
    // and are not added beside it.
    expect(screen.queryByTestId('order-total')).toBeNull();
  });

  it('shows an empty or unreadable amount as a dash', () => {
    renderWithTheme(
      <OrderSummary order={orderOf({ subtotal: '', taxAmount: 'n/a', totalAmount: '' })} />,
    );
    // An empty string must not pass for zero: the row stays and shows a dash where "0.00" would be
    // a false amount.
    expect(screen.getByTestId('order-subtotal')).toHaveTextContent('PKR —');
    expect(screen.getByTestId('order-tax')).toHaveTextContent('PKR —');
    expect(screen.getByTestId('order-total')).toHaveTextContent('PKR —');
  });
});
