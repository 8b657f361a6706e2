import type { ExpoConfig } from 'expo/config';

// The phone sign-in project's service files. Without GOOGLE_SERVICES_PLIST / GOOGLE_SERVICES_JSON
// a build gets the local demo-zorblaze project's, which hold no secrets: a demo project exists
// only in the Auth emulator, so such a build signs in through the emulator alone.
function serviceFile(setting: string | undefined, demoFile: string): string {
  if (setting) return setting;
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile && profile !== 'development') {
    console.warn(
      `The "${profile}" build has the demo phone sign-in project's ${demoFile}: it will not sign ` +
        'in anywhere but the Auth emulator. Give it a real project (GOOGLE_SERVICES_JSON / GOOGLE_SERVICES_PLIST).',
    );
  }
  return `./demo-services/${demoFile}`;
}

// Build settings reach the app through EXPO_PUBLIC_* variables (see src/config.ts);
// this file only carries what the native projects and the web build need.
const config: ExpoConfig = {
  name: 'Zorblaze',
  slug: 'zorblaze',
  scheme: 'zorblaze',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.zorblaze.app',
    googleServicesFile: serviceFile(process.env.GOOGLE_SERVICES_PLIST, 'GoogleService-Info.plist'),
  },
  android: {
    package: 'com.zorblaze.app',
    googleServicesFile: serviceFile(process.env.GOOGLE_SERVICES_JSON, 'google-services.json'),
    adaptiveIcon: {
      backgroundColor: '#be2626',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-dev-client',
    'expo-system-ui',
    // The token store is never locked behind Face ID: no Face ID permission text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-image',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-asset',
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    [
      'expo-image-picker',
      {
        photosPermission:
          'Zorblaze lets you pick a photo from your library as your profile picture.',
        microphonePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Zorblaze uses the camera to scan attendance QR codes.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#be2626' },
    ],
  ],
};

export default config;
