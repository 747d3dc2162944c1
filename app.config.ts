import type { ExpoConfig } from 'expo/config';

// The root view is registered under this name (see src/navigation/registerApp.ts).
const APP_NAME = 'Kestrelmark';

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'kestrelmark-buyer',
  // Links such as kestrelmark://orders/{orderId} open the app on that screen.
  scheme: 'kestrelmark',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'pk.kestrelmark.buyer',
    // The token pair lives in the keystore-backed secure store; nothing of the app's data may
    // leave the phone in a backup.
    allowBackup: false,
    // The photo picker needs no microphone.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: APP_NAME,
  },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#0D3B45', dark: { backgroundColor: '#0B2328' }, imageWidth: 120 },
    ],
    'expo-secure-store',
    'expo-font',
    [
      'expo-image-picker',
      {
        microphonePermission: false,
        photosPermission: 'Kestrelmark uses your photos to attach transfer slips and cheques.',
        cameraPermission: 'Kestrelmark uses the camera to photograph transfer slips and cheques.',
      },
    ],
    ['./plugins/withMainComponentName', APP_NAME],
    // No clear-text traffic, except to the developer's own machine.
    './plugins/withNetworkSecurity',
  ],
};

export default config;
