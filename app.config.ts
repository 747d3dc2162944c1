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
  // Drawn from assets/brand/mark.svg by `npm run art`.
  icon: './assets/icon.png',
  android: {
    package: 'pk.kestrelmark.buyer',
    // The token pair lives in the keystore-backed secure store; nothing of the app's data may
    // leave the phone in a backup.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#0D3B45',
    },
    // The app asks for the network and the camera (photos of slips and cheques) and nothing else:
    // the photo library opens through the system picker, which needs no storage permission, and
    // the template's overlay and vibration permissions serve nothing here.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: APP_NAME,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 120,
        backgroundColor: '#0D3B45',
        dark: { image: './assets/splash-icon.png', backgroundColor: '#0B2328' },
      },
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
