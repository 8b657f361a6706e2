import AsyncStorage from '@react-native-async-storage/async-storage';
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

/** Kept across the restart, so that a direction the system will not take is not tried twice. */
const TRIED_KEY = 'app_direction_restart';

/**
 * Phones lay the whole app out right to left (rows, headers, tab order, sliders) once
 * `I18nManager` is told so and the app has started again: the direction is read when the app
 * starts. True when it restarts for that (in release builds too).
 */
export async function applyDirection(rightToLeft: boolean): Promise<boolean> {
  if (I18nManager.isRTL === rightToLeft) {
    await AsyncStorage.removeItem(TRIED_KEY).catch(() => undefined);
    return false;
  }
  const wanted = rightToLeft ? 'rtl' : 'ltr';
  const tried = await AsyncStorage.getItem(TRIED_KEY).catch(() => null);
  // Restarted for this already and still the other way round: carry on as laid out.
  if (tried === wanted) return false;
  await AsyncStorage.setItem(TRIED_KEY, wanted).catch(() => undefined);
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  await reloadAppAsync('The language changed direction');
  return true;
}
