export { BrowseScreen } from '../../features/catalog/BrowseScreen';
export { MaterialDetailScreen } from '../../features/catalog/MaterialDetailScreen';
// The signed-in area (the cart store, the tabs and their stacks) comes with the first screen it
// shows, so a signed-out launch fetches none of it.
export { AppTabs } from '../AppTabs';
