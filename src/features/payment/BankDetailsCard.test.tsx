/*
 * Renders the card with resolved account details and presses its IBAN copy button, with the
 * clipboard module mocked so the copied text can be read back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { BankDetailsCard } from './BankDetailsCard';
import { resolveBankDetails } from './resolveBankDetails';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = jest.mocked(Clipboard.setStringAsync);

beforeEach(() => {
  // The reset drops the recorded calls and the mocked result together, so the result has to be set
  // again.
  setString.mockReset().mockResolvedValue(true);
});

describe('BankDetailsCard', () => {
  it('offers the real account title and IBAN to copy, without a warning', async () => {
    const details = resolveBankDetails('Kestrelmark Trading', 'PK36SCBL0000001123456702', '');
    renderWithTheme(<BankDetailsCard details={details} />);
    expect(screen.queryByTestId('bank-placeholder-warning')).toBeNull();
    expect(screen.queryByTestId('bank-name')).toBeNull();
    expect(screen.getByTestId('bank-account-title')).toHaveTextContent('Kestrelmark Trading');

    // The button is named by its label in small letters, so IBAN becomes "Copy iban". The async
    // act lets the copy's promise settle before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy iban' })));
    expect(setString).toHaveBeenCalledWith('PK36SCBL0000001123456702');
    expect(screen.getByTestId('bank-account-title-copy')).toHaveAccessibleName(
      'Copy account title',
    );
  });
});
