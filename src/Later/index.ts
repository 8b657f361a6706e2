import { fetchLaterModules, fetchScanner } from './fetchModules';

/** A part of the app fetched on first use, once for the life of the app. */
export interface LaterPart<M> {
  /** Fetches the part, or hands over the fetch under way; a failed fetch is tried again next call. */
  load(): Promise<M>;
  /** The part once fetched, so that what it holds can be drawn at once. */
  loaded(): M | undefined;
}

/** The part that `fetch` brings (a dynamic import), fetched once it is first asked for. */
export function laterPart<M>(fetch: () => Promise<M>): LaterPart<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (part) => (loaded = part),
        (failure: unknown) => {
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}

export type LaterModules = Awaited<ReturnType<typeof fetchLaterModules>>;

/** The modules the app needs only after its first screen: every screen but Home, and more. */
export const laterModules: LaterPart<LaterModules> = laterPart(fetchLaterModules);

/** The scanner's screen, with the camera and its QR decoder: a part of its own. */
export const scannerPart: LaterPart<Awaited<ReturnType<typeof fetchScanner>>> =
  laterPart(fetchScanner);
