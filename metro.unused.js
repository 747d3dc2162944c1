// @ts-check

/**
 * React Native's modules that the Android bundle holds empty. React Native's index names each of
 * them in a getter that requires it when read, so Metro bundles every one; nothing in the app or
 * its packages reads these getters, and no other module of React Native requires these modules.
 * Each comes with the name its getter has. scripts/hermesBundle.test.ts checks, on the exported
 * bundle, that nothing takes one of these names from react-native and that no module of React
 * Native kept in the bundle requires one of them; take a module off this list before using it.
 *
 * A path ending in `/` is a folder, held empty as a whole.
 */
const REACT_NATIVE_UNUSED = [
  ['Libraries/ActionSheetIOS/ActionSheetIOS', ['ActionSheetIOS']],
  ['Libraries/Animated/useAnimatedColor', ['useAnimatedColor']],
  ['Libraries/Animated/useAnimatedValueXY', ['useAnimatedValueXY']],
  ['Libraries/AppState/AppState', ['AppState']],
  ['Libraries/Components/AccessibilityInfo/AccessibilityInfo', ['AccessibilityInfo']],
  ['Libraries/Components/Button', ['Button']],
  ['Libraries/Components/DrawerAndroid/DrawerLayoutAndroid', ['DrawerLayoutAndroid']],
  ['Libraries/Components/Keyboard/KeyboardAvoidingView', ['KeyboardAvoidingView']],
  ['Libraries/Components/LayoutConformance/LayoutConformance', ['experimental_LayoutConformance']],
  ['Libraries/Components/Switch/Switch', ['Switch']],
  ['Libraries/Components/TextInput/InputAccessoryView', ['InputAccessoryView']],
  ['Libraries/Components/ToastAndroid/ToastAndroid', ['ToastAndroid']],
  ['Libraries/Components/Touchable/Touchable', ['Touchable']],
  ['Libraries/Components/Touchable/TouchableHighlight', ['TouchableHighlight']],
  ['Libraries/Components/Touchable/TouchableNativeFeedback', ['TouchableNativeFeedback']],
  ['Libraries/Components/Touchable/TouchableOpacity', ['TouchableOpacity']],
  ['Libraries/Components/Touchable/TouchableWithoutFeedback', ['TouchableWithoutFeedback']],
  ['Libraries/Image/ImageBackground', ['ImageBackground']],
  ['Libraries/Interaction/InteractionManager', ['InteractionManager']],
  ['Libraries/Interaction/PanResponder', ['PanResponder']],
  ['Libraries/PermissionsAndroid/PermissionsAndroid', ['PermissionsAndroid']],
  ['Libraries/PushNotificationIOS/PushNotificationIOS', ['PushNotificationIOS']],
  ['Libraries/Share/Share', ['Share']],
  ['Libraries/StyleSheet/PlatformColorValueTypesIOS', ['DynamicColorIOS']],
  ['Libraries/UTFSequence', ['UTFSequence']],
  ['Libraries/Vibration/Vibration', ['Vibration']],
  [
    'src/private/components/virtualcollection/',
    [
      'unstable_VirtualArray',
      'unstable_createVirtualCollectionView',
      'unstable_VirtualColumn',
      'unstable_VirtualColumnGenerator',
      'unstable_VirtualRow',
      'unstable_getScrollParent',
      'unstable_DEFAULT_INITIAL_NUM_TO_RENDER',
    ],
  ],
];

const SEPARATOR = '[\\\\/]';

/** The pattern of a module's file (`.js`, or `.android.js` beside an iOS twin), or of a folder. */
function reactNativePattern(/** @type {string} */ module) {
  const parts = module.replace(/\/$/, '').split('/').join(SEPARATOR);
  const tail = module.endsWith('/') ? SEPARATOR : '(\\.android)?\\.js$';
  return new RegExp(`${SEPARATOR}node_modules${SEPARATOR}react-native${SEPARATOR}${parts}${tail}`);
}

/**
 * Every module the bundles hold empty: the React Native modules above, TanStack Query's server
 * rendering, suspense, prefetch and many-queries hooks (the app uses plain queries and mutations),
 * and react-native-web's animated lists (`Animated.FlatList` and `Animated.SectionList`, which
 * nothing uses: without them the list code stays out of the first screen's script, in the screens
 * that draw lists).
 */
const UNUSED = [
  ...REACT_NATIVE_UNUSED.map(([module]) => reactNativePattern(/** @type {string} */ (module))),
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/,
  /[\\/]@tanstack[\\/]query-core[\\/].*[\\/](hydration|queriesObserver|streamedQuery)\.[cm]?[jt]sx?$/,
  /[\\/]@tanstack[\\/]react-query[\\/].*[\\/](HydrationBoundary|useQueries|useSuspenseQuery|useSuspenseInfiniteQuery|useSuspenseQueries|usePrefetchQuery|usePrefetchInfiniteQuery|useMutationState|useIsFetching)\.[cm]?[jt]sx?$/,
];

module.exports = { REACT_NATIVE_UNUSED, UNUSED };
