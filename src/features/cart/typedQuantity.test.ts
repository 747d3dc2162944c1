/*
 * Pins down how typed text becomes a change, no change or a refusal with a message, judged against
 * the line it is typed on.
 */
import { typedQuantity } from './typedQuantity';

/**
 * The const assertion keeps the unit a literal type instead of widening it to string.
 */
const line = { quantity: '25', minOrderQuantity: '25', unitOfMeasure: 'kg' as const };
const AT_LEAST = { kind: 'invalid', message: 'At least 25 kg.' };
const NOT_A_QUANTITY = { kind: 'invalid', message: 'Type a quantity such as 500 or 12.5.' };

describe('typedQuantity', () => {
  // Commas are accepted only as thousands separators, so "1,000" reads as 1000 while "1,00" and
  // "10,00,000" are refused. Three decimals pass and four do not. The 18-digit case is beyond what
  // a number holds exactly, so its digits must survive as text. "1e2" is refused although Number
  // would read it as 100.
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
    ['5', AT_LEAST],
    ['1,000', { kind: 'change', quantity: '1000' }],
    ['12,500.5', { kind: 'change', quantity: '12500.5' }],
    ['1,234,567.125', { kind: 'change', quantity: '1234567.125' }],
    ['26.', { kind: 'change', quantity: '26' }],
    [' 1,000. ', { kind: 'change', quantity: '1000' }],
    ['25.', { kind: 'unchanged' }],
    ['', NOT_A_QUANTITY],
    ['   ', NOT_A_QUANTITY],
    ['.', NOT_A_QUANTITY],
    ['37.1255', NOT_A_QUANTITY],
    ['37,5', NOT_A_QUANTITY],
    ['1,00', NOT_A_QUANTITY],
    ['10,00,000', NOT_A_QUANTITY],
    [',100', NOT_A_QUANTITY],
    ['1,000,', NOT_A_QUANTITY],
    ['26..', NOT_A_QUANTITY],
    ['-50', NOT_A_QUANTITY],
    ['+30', NOT_A_QUANTITY],
    ['1e2', NOT_A_QUANTITY],
    ['1e3', NOT_A_QUANTITY],
    ['fifty', NOT_A_QUANTITY],
  ])('%j asks for %j', (text, outcome) => {
    expect(typedQuantity(text, line)).toEqual(outcome);
  });

  // With a minimum of 0.5, the text ".5" is allowed and gains its leading zero, while "0.25" is
  // refused with the unit written as "L".
  it('reads the minimum and the unit of the line it is typed on', () => {
    const litres = { quantity: '1.5', minOrderQuantity: '0.5', unitOfMeasure: 'l' as const };
    expect(typedQuantity('.5', litres)).toEqual({ kind: 'change', quantity: '0.5' });
    expect(typedQuantity('0.25', litres)).toEqual({ kind: 'invalid', message: 'At least 0.5 L.' });
    expect(typedQuantity('1.500', litres)).toEqual({ kind: 'unchanged' });
  });
});
