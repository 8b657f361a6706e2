import { Share } from 'react-native';

/** What the share sheet offers. */
export interface ShareContent {
  message: string;
  /** An address shared with the message; none when absent. */
  url?: string;
  title: string;
  /** The title of the share dialog itself (Android). */
  dialogTitle: string;
}

/**
 * How sharing ended: the share sheet opened (what the user did in it is not known), the text
 * was copied to the clipboard instead (browsers without a share sheet), or nothing worked.
 */
export type ShareOutcome = 'opened' | 'copied' | 'failed';

/** Opens the system share sheet; a failure is only written to the log. */
export async function shareContent({
  message,
  url,
  title,
  dialogTitle,
}: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share(url === undefined ? { message, title } : { message, url, title }, {
      dialogTitle,
    });
    return 'opened';
  } catch (failure) {
    console.warn('The share sheet could not be opened', failure);
    return 'failed';
  }
}
