import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { isRightToLeft, type Language } from './languages';

// react-native-web takes a view's `dir` as the page's: the DOM's direction (rows run right to
// left) and the start/end styles below it. The language is the page's own (`<html lang>`): a
// view's `lang` would have react-native-web work the direction out of the locale again, and
// its first Intl.Locale costs the start-up several milliseconds.
type WebViewProps = ViewProps & { dir: 'ltr' | 'rtl' };
const WebView = View as unknown as (props: WebViewProps) => ReactNode;

/** The page's language and direction: on `<html>` for the browser and screen readers, and on
 * the root view for the app's own layout. */
export function PageDirection({ language, children }: { language: Language; children: ReactNode }) {
  const dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = dir;
  }, [language, dir]);
  return (
    <WebView dir={dir} style={styles.fill}>
      {children}
    </WebView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
