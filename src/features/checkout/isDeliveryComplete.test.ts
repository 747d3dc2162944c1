/*
 * Pins down when a delivery counts as complete and how its texts are trimmed. Each table row
 * overrides at most one field of a delivery that passes, so a false result can only come from that
 * field.
 */
import type { DeliveryDetail } from '../../wire/records';
import { isDeliveryComplete } from './isDeliveryComplete';
import { trimDelivery } from './trimDelivery';

const FULL: DeliveryDetail = {
  building: 'Unit 4',
  address: '12 Canal Road',
  city: 'Lahore',
  receivingPersonName: 'Ayesha Khan',
  receivingPersonPhone: '03001234567',
};

describe('isDeliveryComplete', () => {
  // The phone rows sit on both sides of the minimum of five: '  1234  ' has eight characters as
  // typed but four once trimmed, so it fails, while '12345' just passes.
  it.each<[string, Partial<DeliveryDetail>, boolean]>([
    ['every text given', {}, true],
    ['a building of blanks only', { building: '   ' }, false],
    ['no address', { address: '' }, false],
    ['a city of blanks only', { city: ' \t ' }, false],
    ['no receiving person', { receivingPersonName: '' }, false],
    ['a phone of four characters', { receivingPersonPhone: '1234' }, false],
    ['four characters padded with blanks', { receivingPersonPhone: '  1234  ' }, false],
    ['a phone of exactly five characters', { receivingPersonPhone: '12345' }, true],
  ])('%s → %s', (_case, change, complete) => {
    expect(isDeliveryComplete({ ...FULL, ...change })).toBe(complete);
  });
});

it('trims every text and keeps inner blanks', () => {
  expect(
    trimDelivery({
      building: ' Unit 4 ',
      address: '\n12  Canal Road ',
      city: ' Lahore',
      receivingPersonName: 'Ayesha Khan  ',
      receivingPersonPhone: ' 0300 1234567 ',
    }),
  ).toEqual({ ...FULL, address: '12  Canal Road', receivingPersonPhone: '0300 1234567' });
});
