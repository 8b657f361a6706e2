// The card-entry page in the browser: the payment provider's page in a sandboxed frame. The
// frame's title cannot be read across origins, so the page posts each title to us; only
// messages from that page's origin and from this frame count.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { postedTitle, webAddress, type PaymentWebViewProps } from './cardPage';

export type { PaymentWebViewProps } from './cardPage';

/** Whether the frame may open this card-entry address: any http(s) address. */
export function canShowCardPage(uri: unknown): uri is string {
  return webAddress(uri) !== undefined;
}

// Forms and scripts for the page itself, on its own origin; no pop-ups, no navigating this window.
const SANDBOX = 'allow-forms allow-scripts allow-same-origin';

export function PaymentWebView({
  uri,
  onLoadEnd,
  onNavigationStateChange,
  testID,
}: PaymentWebViewProps) {
  const tr = useT();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onNavigationStateChange, uri });
  useLayoutEffect(() => {
    latest.current = { onNavigationStateChange, uri };
  });
  const pageOrigin = webAddress(uri)?.origin;

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const title = postedTitle(event, pageOrigin, frame.current?.contentWindow);
      if (title === undefined) return;
      latest.current.onNavigationStateChange({ title, url: latest.current.uri });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [pageOrigin]);

  return (
    <View style={styles.page} testID={testID}>
      <iframe
        ref={frame}
        src={uri}
        title={tr('cards.entry')}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={onLoadEnd}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
