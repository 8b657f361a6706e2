import { Linking } from 'react-native';

/**
 * Whether the app opens on Home: on a phone, when no link launched it (a link opens its own
 * screen, and is not worth reading ahead of the navigator).
 */
export async function opensOnHome(): Promise<boolean> {
  try {
    return !(await Linking.getInitialURL());
  } catch {
    return false;
  }
}

/** Not known at once on a phone: the launching link is read asynchronously. */
export function opensOnHomeAtOnce(): boolean | undefined {
  return undefined;
}
