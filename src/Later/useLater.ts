import { useCallback, useEffect, useState } from 'react';

import { laterModules, type LaterModules, type LaterPart } from '.';

export interface Later<T> {
  /** What was picked from the later modules; undefined while they are being fetched. */
  value: T | undefined;
  /** True when the fetch failed; `retry` fetches again. */
  failed: boolean;
  retry(): void;
}

/**
 * Picks something from the later modules: at once when they are already fetched, else once the
 * fetch that this starts has arrived.
 */
export function useLater<T>(pick: (modules: LaterModules) => T): Later<T> {
  return useLaterPart(laterModules, pick);
}

/** Picks something from a part fetched on first use, as `useLater` does from the later modules. */
export function useLaterPart<M, T>(part: LaterPart<M>, pick: (modules: M) => T): Later<T> {
  const [picked, setPicked] = useState<{ value: T } | undefined>(() => {
    const modules = part.loaded();
    return modules ? { value: pick(modules) } : undefined;
  });
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const ready = picked !== undefined;

  useEffect(() => {
    if (ready) return;
    let open = true;
    part.load().then(
      (modules) => {
        if (open) setPicked({ value: pick(modules) });
      },
      () => {
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
    // `pick` reads a fixed name from the modules and a screen's part never changes; new
    // functions each render change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { value: picked?.value, failed, retry };
}
