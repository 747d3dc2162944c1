import type { CartItem } from '../../../wire/records';

/** An available cart line of 25 kg at the 25 kg minimum, for PKR 100.00 a kilogram. */
export function aCartLine(materialId: string, overrides: Partial<CartItem> = {}): CartItem {
  return {
    id: `line-${materialId}`,
    materialId,
    materialName: `Material ${materialId}`,
    unitPrice: '100.00',
    unitOfMeasure: 'kg',
    quantity: '25',
    minOrderQuantity: '25',
    lineTotal: '2500.00',
    available: true,
    ...overrides,
  };
}
