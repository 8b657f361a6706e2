import * as ExpoLinking from 'expo-linking';

/**
 * Expo's address for the app as it runs (a development build's differs from the plain scheme).
 * Expo works it out from the app's manifest; without one (a test run) the plain scheme serves.
 */
export function runningAppAddress(): string[] {
  try {
    return [ExpoLinking.createURL('/')];
  } catch {
    return [];
  }
}
