import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nManager } from 'react-native';

import { applyDirection } from './direction';

const mockReload = jest.fn(async () => undefined);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: () => mockReload() }));

const TRIED_KEY = 'app_direction_restart';

beforeEach(async () => {
  await AsyncStorage.clear();
  mockReload.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** A phone laid out one way, told to lay out `rightToLeft`. */
async function apply(layoutIsRtl: boolean, rightToLeft: boolean, triedBefore: string | null) {
  jest.replaceProperty(I18nManager, 'isRTL', layoutIsRtl);
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  if (triedBefore) await AsyncStorage.setItem(TRIED_KEY, triedBefore);
  const restarted = await applyDirection(rightToLeft);
  return {
    restarted,
    forced: forceRTL.mock.calls.map(([value]) => value),
    reloads: mockReload.mock.calls.length,
    tried: await AsyncStorage.getItem(TRIED_KEY),
  };
}

describe('applyDirection on a phone', () => {
  it.each([
    // layout, wanted, restarted for it before → restarts?, forced, what is kept
    [false, false, null, false, [], null],
    [true, true, 'rtl', false, [], null],
    [false, true, null, true, [true], 'rtl'],
    [true, false, null, true, [false], 'ltr'],
    // A restart for the other direction earlier does not hold this one back.
    [false, true, 'ltr', true, [true], 'rtl'],
    // Restarted for it already and the system kept its layout: no second restart, no loop.
    [false, true, 'rtl', false, [], 'rtl'],
  ])(
    'laid out rtl=%s, wanting rtl=%s, tried %s: restarts=%s',
    async (layoutIsRtl, rightToLeft, triedBefore, restarts, forced, kept) => {
      const result = await apply(layoutIsRtl, rightToLeft, triedBefore);
      expect(result).toEqual({
        restarted: restarts,
        forced,
        reloads: restarts ? 1 : 0,
        tried: kept,
      });
    },
  );
});
