import type { ExpoConfig } from 'expo/config';

// The system's permission requests in each language the app speaks (iOS shows them). A JSON
// file beside the app's catalogues, since this file cannot import the app's TypeScript.
import permissions from './src/i18n/catalogs/permissions.json';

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

/**
 * Links to the web app's activity pages open the app instead, on phones that find this app named
 * by the web app's site (its apple-app-site-association and assetlinks.json files). Off unless
 * APP_LINKS is "on"; then the site is the host of EXPO_PUBLIC_WEB_URL, an https address.
 */
export function appLinkHost(env: Record<string, string | undefined>): string | undefined {
  const setting = env.APP_LINKS ?? 'off';
  if (setting === 'off' || setting === '') return undefined;
  if (setting !== 'on') throw new Error(`APP_LINKS must be "on" or "off" (got "${setting}")`);
  const site = /^https:\/\/([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)\/?$/i.exec(
    env.EXPO_PUBLIC_WEB_URL ?? '',
  );
  if (!site) {
    throw new Error(
      "APP_LINKS=on needs EXPO_PUBLIC_WEB_URL set to the web app's https address, without a port or path",
    );
  }
  return site[1].toLowerCase();
}

const linkHost = appLinkHost(process.env);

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
    ...(linkHost && { associatedDomains: [`applinks:${linkHost}`] }),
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
    // Asked for by the project template and by libraries (the image picker, expo-image, the
    // file system) but never used: the photo picker is the system's, which needs no storage
    // access, and nothing draws over other apps or records sound. Removed from the merged
    // manifest whoever adds them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
    ],
    ...(linkHost && {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: linkHost, pathPrefix: '/activities/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    }),
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  locales: { fr: permissions.fr, ar: permissions.ar },
  plugins: [
    'expo-dev-client',
    // The languages the app speaks; Arabic is laid out right to left.
    ['expo-localization', { supportedLocales: ['en', 'fr', 'ar'], supportsRTL: true }],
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
        photosPermission: permissions.en.NSPhotoLibraryUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        // The message of the iOS camera request; Android's system request takes no text.
        cameraPermission: permissions.en.NSCameraUsageDescription,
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
