// The card-entry page on iOS and Android: the payment provider's page in a web view that runs no
// script of ours. The provider may send it through the bank's check on another origin and back;
// only a page of the card page's own origin tells how the entry ended.
import { useCallback, useMemo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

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

/**
 * Lets a navigation start when it goes to an https page (the bank's check lives on an origin of
 * its own) or stays on `pageOrigin` (a development card page may be plain http). Any other
 * address (another scheme, plain http elsewhere) could hand the page to another app: refused.
 * Frames inside a page may also start blank.
 */
export function canNavigate(
  pageOrigin: string | undefined,
): (request: { url: string; isTopFrame?: boolean }) => boolean {
  return (request) => {
    if (pageOrigin === undefined) return false;
    const target = webAddress(request.url);
    if (target?.scheme === 'https' || target?.origin === pageOrigin) return true;
    return request.isTopFrame === false && /^about:(blank|srcdoc)$/i.test(request.url);
  };
}

/** The page title of a loaded page, when that page is on `pageOrigin`; otherwise nothing. */
export function ownPageTitle(
  pageOrigin: string | undefined,
  loaded: { url?: unknown; title?: unknown },
): { title: string; url: string } | undefined {
  if (pageOrigin === undefined || webAddress(loaded.url)?.origin !== pageOrigin) return undefined;
  return { title: typeof loaded.title === 'string' ? loaded.title : '', url: String(loaded.url) };
}

/** Where a page failed to load: an empty area, not the web view's own error page. */
const renderError = () => <View style={styles.page} />;

type LoadEvent = Parameters<NonNullable<ComponentProps<typeof WebView>['onLoad']>>[0];

// Every address reaches `onShouldStartLoadWithRequest`: the library would hand an address outside
// `originWhitelist` to the system opener, which could start another app from the page.
const EVERY_ORIGIN = ['*'];

export function PaymentWebView({
  uri,
  onLoadEnd,
  onNavigationStateChange,
  testID,
}: PaymentWebViewProps) {
  const pageOrigin = webAddress(uri)?.origin;
  const shouldStart = useMemo(() => canNavigate(pageOrigin), [pageOrigin]);
  // Titles are read once a page has loaded, with that page's own address: the reports of a
  // navigation's start carry the new address with the title of the page being left, so a bank
  // page titled "success" on its way back to the card page would look like the card page's.
  const onLoad = useCallback(
    (event: LoadEvent) => {
      const own = ownPageTitle(pageOrigin, event.nativeEvent);
      if (own) onNavigationStateChange(own);
    },
    [pageOrigin, onNavigationStateChange],
  );
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStart}
      onLoad={onLoad}
      onLoadEnd={onLoadEnd}
      // No camera or microphone for the page, and nothing kept after it (cookies, storage).
      mediaCapturePermissionGrantType="deny"
      incognito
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
