import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kestrelmark',
  slug: 'kestrelmark-buyer',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'pk.kestrelmark.buyer',
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
};

export default config;
