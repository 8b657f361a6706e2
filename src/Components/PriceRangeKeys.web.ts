import type { ViewProps } from 'react-native';

/**
 * Key handling of a price thumb in the browser: the focused thumb follows the keys that
 * `onKey` accepts (it returns true), and the page does not scroll with them.
 */
export function thumbKeyProps(onKey: (key: string) => boolean): ViewProps {
  // react-native-web hands a View's key presses on as the browser's own events.
  const web = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (onKey(event.key)) event.preventDefault();
    },
  };
  return web as ViewProps;
}
