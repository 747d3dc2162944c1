import { typedQuantity } from './typedQuantity';

const line = { quantity: '25', minOrderQuantity: '25', unitOfMeasure: 'kg' as const };
const AT_LEAST = { kind: 'invalid', message: 'At least 25 kg.' };

describe('typedQuantity', () => {
  it.each([
    ['500', { kind: 'change', quantity: '500' }],
    ['  500  ', { kind: 'change', quantity: '500' }],
    ['500.000', { kind: 'change', quantity: '500' }],
    ['0500.50', { kind: 'change', quantity: '500.5' }],
    ['37.125', { kind: 'change', quantity: '37.125' }],
    ['25', { kind: 'unchanged' }],
    ['25.0', { kind: 'unchanged' }],
    ['123456789012345678.125', { kind: 'change', quantity: '123456789012345678.125' }],
    ['24.999', AT_LEAST],
    ['10', AT_LEAST],
    ['0', AT_LEAST],
    ['0.000', AT_LEAST],
    ['', AT_LEAST],
    ['   ', AT_LEAST],
    ['.', AT_LEAST],
    ['37.1255', AT_LEAST],
    ['1,000', AT_LEAST],
    ['37,5', AT_LEAST],
    ['-50', AT_LEAST],
    ['1e3', AT_LEAST],
    ['fifty', AT_LEAST],
  ])('%j asks for %j', (text, outcome) => {
    expect(typedQuantity(text, line)).toEqual(outcome);
  });

  it('reads the minimum and the unit of the line it is typed on', () => {
    const litres = { quantity: '1.5', minOrderQuantity: '0.5', unitOfMeasure: 'l' as const };
    expect(typedQuantity('.5', litres)).toEqual({ kind: 'change', quantity: '0.5' });
    expect(typedQuantity('0.25', litres)).toEqual({ kind: 'invalid', message: 'At least 0.5 L.' });
    expect(typedQuantity('1.500', litres)).toEqual({ kind: 'unchanged' });
  });
});
