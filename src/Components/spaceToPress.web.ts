import { useEffect } from 'react';

/**
 * Roles that Space presses, as the ARIA practices have it. The web build presses buttons with
 * Space on its own, but a tab, a radio choice or a check box only with Enter.
 */
const SPACE_PRESSED = new Set(['tab', 'radio', 'checkbox', 'switch']);

function pressWithSpace(event: KeyboardEvent) {
  if (event.key !== ' ' || event.defaultPrevented || event.repeat) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (!SPACE_PRESSED.has(target.getAttribute('role') ?? '')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  // Not the page's scroll: the control under the focus is pressed, as a click would.
  event.preventDefault();
  target.click();
}

/** While mounted, Space presses the focused tab, radio choice or check box. */
export function useSpaceToPress(): void {
  useEffect(() => {
    document.addEventListener('keydown', pressWithSpace);
    return () => document.removeEventListener('keydown', pressWithSpace);
  }, []);
}
