import { I18nProvider, useLingui } from '@lingui/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';

import type { MessageId } from './catalogs/en';
import { languageStore } from './appLanguage';
import { PageDirection } from './PageDirection';
import { i18n, type t, type MessageValues } from './translate';

/**
 * Gives the app its language: starts reading the chosen one at once, and redraws every view that
 * reads a text through `useT` when it changes.
 */
export const LanguageProvider = observer(function LanguageProvider({
  children,
}: {
  children: ReactNode;
}) {
  useState(() => languageStore.load());
  return (
    <I18nProvider i18n={i18n}>
      <PageDirection language={languageStore.language}>{children}</PageDirection>
    </I18nProvider>
  );
});

/** Whether the language is settled, so the first real screen can be drawn in it. */
export function languageReady(): boolean {
  return languageStore.ready;
}

/** The translator, for a view: the view is drawn again when the language changes. */
export function useT(): (id: MessageId, values?: MessageValues) => string {
  // The context's translator is a new function at every change, so memoised values that
  // depend on it are made again too.
  const { _ } = useLingui();
  return _ as typeof t;
}
