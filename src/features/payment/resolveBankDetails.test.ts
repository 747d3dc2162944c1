/*
 * Checks when a raw bank setting counts as given, then the record built on that decision, and last
 * the constant that the module computes from the build's own settings as it loads.
 */
import {
  BANK_TRANSFER_DETAILS,
  isPlaceholderValue,
  PLACEHOLDER_BANK_DETAILS,
  resolveBankDetails,
} from './resolveBankDetails';

describe('isPlaceholderValue', () => {
  // The marker is found anywhere in the text and in any letter case, and blanks are trimmed before
  // the empty check, so '   ' counts as not set.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['PlaceHolder IBAN', true],
    ['to be supplied (placeholder)', true],
    ['Kestrelmark Trading (Pvt) Ltd', false],
  ])('%p counts as not set: %p', (value, expected) => {
    expect(isPlaceholderValue(value)).toBe(expected);
  });
});

describe('resolveBankDetails', () => {
  it('trims the three settings of a configured build', () => {
    expect(
      resolveBankDetails('  Kestrelmark Trading  ', ' PK36SCBL0000001123456702 ', ' Meezan Bank '),
    ).toEqual({
      accountTitle: 'Kestrelmark Trading',
      iban: 'PK36SCBL0000001123456702',
      bankName: 'Meezan Bank',
      isPlaceholder: false,
    });
  });

  // Title and IBAN alone decide on the placeholder record; a blank or marked bank name only turns
  // its own field to null.
  it('leaves the bank out when only its name is missing or a stand-in', () => {
    expect(resolveBankDetails('Kestrelmark', 'PK36SCBL0000001123456702', ' ').bankName).toBeNull();
    expect(
      resolveBankDetails('Kestrelmark', 'PK36SCBL0000001123456702', 'PLACEHOLDER bank').bankName,
    ).toBeNull();
  });

  // The bank passed below is a usable one, which proves that it cannot survive beside an unusable
  // title or IBAN.
  it.each([
    ['no title', undefined, 'PK36SCBL0000001123456702'],
    ['a blank IBAN', 'Kestrelmark', '  '],
    ['a stand-in IBAN', 'Kestrelmark', 'placeholder'],
  ])('shows the placeholder details for %s, whatever the bank', (_case, title, iban) => {
    const details = resolveBankDetails(title, iban, 'Meezan Bank');
    expect(details).toEqual(PLACEHOLDER_BANK_DETAILS);
    // A copy: a caller changing it cannot change the shared record.
    expect(details).not.toBe(PLACEHOLDER_BANK_DETAILS);
  });

  // Holds only while the settings seen by the test run lack a usable title or IBAN.
  it('gives this build, which sets none of them, the placeholder details', () => {
    expect(BANK_TRANSFER_DETAILS).toEqual(PLACEHOLDER_BANK_DETAILS);
  });
});
