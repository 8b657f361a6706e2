// The card-entry page: how its address is read, how its title tells the end of an entry, and
// which messages from it the web build listens to. The page belongs to the payment provider, so
// everything it hands over is checked here before the app acts on it.

/** How a card entry stands after the page showed a title. */
export type CardPageOutcome =
  { ended: false } | { ended: true; saved: true } | { ended: true; saved: false; message: string };

/**
 * Reads a page title: one holding "success" saved the card (looked for first), one holding
 * "error" ended the entry with the text between its first "-" and the next one (or the end of
 * the title), kept as it stands. Any other title, an empty one included, leaves the page up.
 */
export function cardPageOutcome(title: string | null | undefined): CardPageOutcome {
  if (typeof title !== 'string' || title === '') return { ended: false };
  if (title.includes('success')) return { ended: true, saved: true };
  if (!title.includes('error')) return { ended: false };
  const start = title.indexOf('-');
  if (start === -1) return { ended: true, saved: false, message: '' };
  const end = title.indexOf('-', start + 1);
  return {
    ended: true,
    saved: false,
    message: title.slice(start + 1, end === -1 ? undefined : end),
  };
}

/** The parts of a web address that decide where it leads. */
export interface WebAddress {
  scheme: 'http' | 'https';
  /** Lower case; an IPv6 host keeps its brackets. */
  host: string;
  /** `scheme://host[:port]`, the way a browser writes an origin (no default port). */
  origin: string;
}

// Read with patterns rather than `URL`: React Native's own `URL` accepts malformed addresses,
// so the check would differ by platform. No user name or password may stand before the host.
const ADDRESS = /^(https?):\/\/([^/?#\s@\\]+)(?:[/?#][^\s]*)?$/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/i;

/** An http(s) address with a readable host, or undefined for anything else. */
export function webAddress(value: unknown): WebAddress | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = ADDRESS.exec(value);
  const authority = parts ? AUTHORITY.exec(parts[2]) : null;
  if (!parts || !authority) return undefined;
  const scheme = parts[1].toLowerCase() as WebAddress['scheme'];
  const host = authority[1].toLowerCase();
  const port = authority[2];
  if (port !== undefined && Number(port) > 65535) return undefined;
  const defaultPort = scheme === 'https' ? 443 : 80;
  const shownPort = port === undefined || Number(port) === defaultPort ? '' : `:${Number(port)}`;
  return { scheme, host, origin: `${scheme}://${host}${shownPort}` };
}

export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** What the web build learns from a message posted to it: the card page's title, or nothing. */
export interface PostedMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/**
 * The title a card page posted, when the message comes from that page's own origin and from the
 * frame that shows it, and is text; anything else (another site, another window, an object) is
 * ignored.
 */
export function postedTitle(
  message: PostedMessage,
  pageOrigin: string | undefined,
  frameWindow: unknown,
): string | undefined {
  if (pageOrigin === undefined || message.origin !== pageOrigin) return undefined;
  if (frameWindow === null || frameWindow === undefined || message.source !== frameWindow) {
    return undefined;
  }
  return typeof message.data === 'string' ? message.data : undefined;
}

/** What the card-entry web view takes, the same on every platform. */
export interface PaymentWebViewProps {
  /** The card-entry page, already checked with the platform's `canShowCardPage`. */
  uri: string;
  /** The end of each page load, whether the page loaded or failed. */
  onLoadEnd: () => void;
  /** Each new page's title, as soon as the platform knows it. */
  onNavigationStateChange: (state: { title: string; url: string }) => void;
  testID?: string;
}
