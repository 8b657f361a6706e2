import { useEffect, useRef } from 'react';

/** Whether the screen that holds it is still open: replies that come later change nothing. */
export function useOpen(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
