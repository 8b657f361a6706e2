import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';

import type { LaterModules } from '../Later';
import { useLater } from '../Later/useLater';

/**
 * A global popup whose code is fetched with the later modules the first time its store shows
 * it: until then it draws nothing, as the popup itself draws nothing while hidden. Once fetched
 * it stays mounted for the life of the app. A fetch that fails (no connection) is tried again
 * the next time the store shows the popup.
 */
export function fetchedOnFirstShow<P extends object>(
  name: string,
  showing: () => boolean,
  pick: (modules: LaterModules) => ComponentType<P>,
): ComponentType<P> {
  const Fetched = observer(function Fetched(props: P) {
    const { value: Popup, failed, retry } = useLater(pick);
    const open = showing();
    useEffect(() => {
      if (open && failed) retry();
      // Only a new showing asks again: a fetch that fails while shown is not retried in a loop.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [open]);
    return Popup ? <Popup {...props} /> : null;
  });

  const FirstShow = observer(function FirstShow(props: P) {
    const open = showing();
    const [asked, setAsked] = useState(open);
    if (open && !asked) setAsked(true);
    return asked ? <Fetched {...props} /> : null;
  });
  FirstShow.displayName = `FetchedOnFirstShow(${name})`;
  return FirstShow;
}
