import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrowseScreen } from '../features/catalog/BrowseScreen';
import { MaterialDetailScreen } from '../features/catalog/MaterialDetailScreen';
import { useTheme } from '../theme';
import type { BrowseStackParamList } from './routes';
import { stackScreenOptions, standardBar } from './stackOptions';

const Stack = createNativeStackNavigator<BrowseStackParamList>();

export function BrowseStack() {
  const { theme } = useTheme();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(theme)}>
      <Stack.Screen name="Catalog" component={BrowseScreen} />
      <Stack.Screen
        name="MaterialDetail"
        component={MaterialDetailScreen}
        options={standardBar('Browse')}
      />
    </Stack.Navigator>
  );
}
