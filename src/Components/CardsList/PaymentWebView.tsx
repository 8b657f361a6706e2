// The card-entry page on iOS and Android: the payment provider's page in a web view that stays on
// that page's own origin and runs no script of ours.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { BASE_URL, BUILD_KIND, type BuildKind } from '../../config';
import { LOOPBACK_HOSTS, webAddress, type PaymentWebViewProps } from './cardPage';

export type { PaymentWebViewProps } from './cardPage';

/**
 * Whether the web view may open this card-entry address: https, or plain http in a development
 * build to this computer or to the development backend's own host (which serves the local card
 * page). Release builds open https only.
 */
export function canShowCardPage(
  uri: unknown,
  build: BuildKind = BUILD_KIND,
  backendUrl: string = BASE_URL,
): uri is string {
  const page = webAddress(uri);
  if (!page) return false;
  if (page.scheme === 'https') return true;
  if (build !== 'development') return false;
  const backend = webAddress(backendUrl);
  return (
    LOOPBACK_HOSTS.has(page.host) || (backend?.scheme === 'http' && backend.host === page.host)
  );
}

/** Lets a navigation start only when it stays on `pageOrigin`. */
export function staysOn(pageOrigin: string | undefined): (request: { url: string }) => boolean {
  return (request) => pageOrigin !== undefined && webAddress(request.url)?.origin === pageOrigin;
}

/** Where a page failed to load: an empty area, not the web view's own error page. */
const renderError = () => <View style={styles.page} />;

// Every address reaches `onShouldStartLoadWithRequest`: the library would hand an address outside
// `originWhitelist` to the system opener, which could start another app from the page.
const EVERY_ORIGIN = ['*'];

export function PaymentWebView({
  uri,
  onLoadEnd,
  onNavigationStateChange,
  testID,
}: PaymentWebViewProps) {
  const shouldStart = useMemo(() => staysOn(webAddress(uri)?.origin), [uri]);
  const onNavigation = useCallback(
    (state: WebViewNavigation) => onNavigationStateChange({ title: state.title, url: state.url }),
    [onNavigationStateChange],
  );
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStart}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={onNavigation}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      startInLoadingState={false}
      renderError={renderError}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
