import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export function SecurityChequeScreen() {
  return <PlaceholderScreen testID="screen-security-cheque" title="Security cheque" />;
}
