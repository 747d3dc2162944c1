import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export function ConfirmTransferScreen() {
  return <PlaceholderScreen testID="screen-confirm-transfer" title="Bank transfer" />;
}
