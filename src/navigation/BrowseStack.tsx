/*
 * The Browse tab's stack: the catalog, with a listing's detail page opened on top of it. The
 * detail page is titled from the name in its route parameters, or "Listing" when the route carries
 * none, as a link may.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useTheme } from '../theme';
import { BrowseScreen, MaterialDetailScreen } from './lazyScreens';
import type { BrowseStackParamList } from './routes';
import { stackScreenOptions, standardBar } from './stackOptions';

/**
 * Created once, outside the component: a new navigator on each render would remount the screens
 * and lose their state.
 */
const Stack = createNativeStackNavigator<BrowseStackParamList>();

export function BrowseStack() {
  const { theme } = useTheme();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(theme)}>
      <Stack.Screen name="Catalog" component={BrowseScreen} options={{ title: 'Browse' }} />
      <Stack.Screen
        name="MaterialDetail"
        component={MaterialDetailScreen}
        // The page is named after the listing; the screen names it again once it has loaded.
        options={({ route }) => ({
          ...standardBar('Browse', 'desk'),
          title: route.params.name ?? 'Listing',
        })}
      />
    </Stack.Navigator>
  );
}
