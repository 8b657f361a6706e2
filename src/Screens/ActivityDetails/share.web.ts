import type { ShareContent, ShareOutcome } from './share';

export type { ShareContent, ShareOutcome } from './share';

function isAbort(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

/**
 * Shares through the browser's share sheet where it has one. Where it has none (or cannot
 * share this), the message and the address are copied to the clipboard so the user can paste
 * them, and the caller says so. A failure is only written to the log; closing the sheet without
 * sharing is not a failure.
 */
export async function shareContent({ message, url, title }: ShareContent): Promise<ShareOutcome> {
  const data: ShareData =
    url === undefined ? { title, text: message } : { title, text: message, url };
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  const canShare =
    typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data));
  if (canShare) {
    try {
      await nav.share!(data);
      return 'opened';
    } catch (failure) {
      if (isAbort(failure)) return 'opened';
      console.warn('The share sheet could not be opened', failure);
      return 'failed';
    }
  }
  const clipboard = nav.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    console.warn('This browser can neither share nor copy to the clipboard');
    return 'failed';
  }
  try {
    await clipboard.writeText(url === undefined ? message : `${message} ${url}`);
    return 'copied';
  } catch (failure) {
    console.warn('The activity could not be copied to the clipboard', failure);
    return 'failed';
  }
}
