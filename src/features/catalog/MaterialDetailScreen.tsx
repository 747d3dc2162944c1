import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export function MaterialDetailScreen() {
  return <PlaceholderScreen testID="screen-material-detail" title="Listing" />;
}
