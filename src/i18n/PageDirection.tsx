import type { ReactNode } from 'react';

import type { Language } from './languages';

/** Phones take the direction from `I18nManager`, for the whole app at once. */
export function PageDirection({ children }: { language: Language; children: ReactNode }) {
  return children;
}
