import { observer } from 'mobx-react-lite';
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { MessageId } from './catalogs/en';
import { languageStore } from './appLanguage';
import { PageDirection } from './PageDirection';
import { i18n, t, type MessageValues } from './translate';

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
  return <PageDirection language={languageStore.language}>{children}</PageDirection>;
});

/** Whether the language is settled, so the first real screen can be drawn in it. */
export function languageReady(): boolean {
  return languageStore.ready;
}

const subscribe = (onChange: () => void) => i18n.on('change', onChange);
const changeCount = () => i18n.changeCount;

/**
 * The translator, for a view: the view is drawn again when the language changes. It listens to
 * the translator itself, so views drawn without the provider (in tests) follow it too. A new
 * function at every change, so memoised values that depend on it are made again.
 */
export function useT(): (id: MessageId, values?: MessageValues) => string {
  const count = useSyncExternalStore(subscribe, changeCount, changeCount);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- made anew at each change on purpose
  return useMemo(() => (id: MessageId, values?: MessageValues) => t(id, values), [count]);
}
