export { BrowseScreen } from '../../features/catalog/BrowseScreen';
export { MaterialDetailScreen } from '../../features/catalog/MaterialDetailScreen';
