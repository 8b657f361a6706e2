import { opensOnHome, opensOnHomeAtOnce } from '../../Navigation/opensOnHome';
import { apiClient } from '../../Services';
import type { ApiClient } from '../../Services/ApiClient';
import { noUserStoredAtOnce } from '../../Services/deviceStorage';
import type { MoodRecord, Page } from '../../Services/records';
import { userStore } from '../../Stores';

/** Moods on a page of Home's list. */
export const PAGE_SIZE = 20;

type MoodsReply = ReturnType<ApiClient['get_moods']>;

/** Home's first page, asked for ahead of Home; taken by Home's first load. */
let early: MoodsReply | undefined;
/** The early request's page, once it has arrived. */
let arrived: Page<MoodRecord> | undefined;
let homeHasAsked = false;

/**
 * Asks for Home's first page as soon as start-up has settled who the user is, so that the reply
 * is on its way while the app draws its first screen: when the app opens on Home, and Home
 * would load it (not for a user who is to give a name first), and Home has not asked already.
 */
export async function requestFirstMoodsEarly(): Promise<void> {
  if (homeHasAsked || userStore.needsName) return;
  if (!(await opensOnHome()) || homeHasAsked) return;
  ask();
}

/**
 * Asks for Home's first page while the app's scripts are still running, when it is known at
 * once that nobody is stored on the device and that the app opens on Home (on the web): the
 * reply is then in by the time Home is first drawn, and Home draws its moods in that render.
 */
export function requestFirstMoodsAtLoad(): void {
  if (noUserStoredAtOnce() === true && opensOnHomeAtOnce() === true) ask();
}

/** The early request, once. */
function ask(): void {
  if (early || homeHasAsked) return;
  const asked = apiClient.get_moods(PAGE_SIZE, 0);
  early = asked;
  void asked.then((reply) => {
    if (early === asked && reply.success === true) arrived = reply.data;
  });
}

/**
 * The early request's page when it has arrived before Home is first drawn, so that Home draws
 * its moods at once; Home's first load then takes nothing more. Undefined otherwise (still on
 * its way, failed, or none asked for): Home's first load takes the request as it stands.
 */
export function firstMoodsInHand(): Page<MoodRecord> | undefined {
  const page = arrived;
  if (page) {
    homeHasAsked = true;
    early = undefined;
    arrived = undefined;
  }
  return page;
}

/** Home's pages: the first one from the early request when there is one, once. */
export function fetchMoods(limit: number, offset: number): MoodsReply {
  homeHasAsked = true;
  const taken = early;
  early = undefined;
  arrived = undefined;
  if (taken && limit === PAGE_SIZE && offset === 0) return taken;
  return apiClient.get_moods(limit, offset);
}

/** Back to the start of the app's life: nothing asked for yet (tests start each case here). */
export function resetFirstPage(): void {
  early = undefined;
  arrived = undefined;
  homeHasAsked = false;
}
