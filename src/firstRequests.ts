// Requests that leave while the app's scripts are still running. The entry imports this module
// after the stores and before the app's screens and navigation, whose code takes a good part of
// the start-up to run.
import { firstMoods } from './Data/firstMoods';
import { opensOnHome, opensOnHomeAtOnce } from './Navigation/opensOnHome';
import { noUserStoredAtOnce } from './Services/deviceStorage';
import { userStore } from './Stores';

/**
 * Prefetches Home's first page as soon as start-up has settled who the user is, so that the
 * reply is on its way while the app draws its first screen: when the app opens on Home, and Home
 * would load it (not for a user who is to give a name first), and Home has not asked already.
 */
export async function requestFirstMoodsEarly(): Promise<void> {
  if (!firstMoods.wanted || userStore.needsName) return;
  if (!(await opensOnHome()) || !firstMoods.wanted) return;
  firstMoods.prefetch();
}

/**
 * Prefetches Home's first page while the app's scripts are still running, when it is known at
 * once that nobody is stored on the device and that the app opens on Home (on the web): the
 * reply is then in by the time Home is first drawn, and Home draws its moods in that render.
 */
export function requestFirstMoodsAtLoad(): void {
  if (noUserStoredAtOnce() === true && opensOnHomeAtOnce() === true) firstMoods.prefetch();
}

requestFirstMoodsAtLoad();
