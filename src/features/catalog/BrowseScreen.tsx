import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export function BrowseScreen() {
  return <PlaceholderScreen testID="screen-browse" title="Browse" />;
}
