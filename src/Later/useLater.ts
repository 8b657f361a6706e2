import { useCallback, useEffect, useState } from 'react';

import { laterLoaded, loadLater, type LaterModules } from '.';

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
  const [picked, setPicked] = useState<{ value: T } | undefined>(() => {
    const modules = laterLoaded();
    return modules ? { value: pick(modules) } : undefined;
  });
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const ready = picked !== undefined;

  useEffect(() => {
    if (ready) return;
    let open = true;
    loadLater().then(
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
    // `pick` reads a fixed name from the modules; a new function each render changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { value: picked?.value, failed, retry };
}
