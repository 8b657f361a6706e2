import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

// The card-entry page that `payment_url` points at. It stands in for a payment provider: it
// checks the number (Luhn), declines the provider's usual decline test number, and keeps only
// the brand and a masked number. The outcome is in the next page's title ("success", or
// "error - <message> -"), which the page also posts to the frame that shows it.

export const DECLINED_NUMBERS = new Set(['4000000000000002']);

export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'Mastercard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  return 'Card';
}

/** First six and last four digits, the rest hidden: "424242******4242". */
export const maskNumber = (digits: string) =>
  `${digits.slice(0, 6)}${'*'.repeat(Math.max(0, digits.length - 10))}${digits.slice(-4)}`;

const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

const style = `
  body { font-family: system-ui, -apple-system, sans-serif; margin: 0; padding: 24px; background: #fafafa; color: #222; }
  main { max-width: 420px; margin: 0 auto; }
  h1 { font-size: 1.4rem; margin: 0 0 16px; }
  label { display: block; margin: 14px 0 4px; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; font-size: 1.1rem; padding: 10px; border: 1px solid #bbb; border-radius: 6px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { margin-top: 22px; width: 100%; padding: 12px; font-size: 1.1rem; color: #fff; background: #be2626; border: 0; border-radius: 6px; }
  .problem { color: #be2626; margin: 12px 0 0; }
  .note { color: #666; font-size: 0.85rem; margin-top: 18px; }`;

/** Where a page is served from and who may frame it. */
export interface PageSite {
  /** The page's own origin. */
  own: string;
  /** Origins allowed to frame the page besides its own; the ending pages post their title to them. */
  frameAncestors: string[];
}

/**
 * The form's own script: it writes the expiry as MM/YY while it is typed (phones show a keypad
 * without "/" for it), and sends the form once, however often "Save card" is tapped.
 */
export const FORM_SCRIPT = `(function(){
var form=document.querySelector('form'),expiry=document.getElementById('expiry');
var button=form.querySelector('button[type="submit"]'),sent=false;
expiry.addEventListener('input',function(e){
var deleting=!!(e&&e.inputType&&e.inputType.indexOf('delete')===0);
var d=expiry.value.replace(/\\D/g,'').slice(0,6);
if(d.length===1&&d>'1'&&!deleting)d='0'+d;
expiry.value=d.length>2?d.slice(0,2)+'/'+d.slice(2):d.length===2&&!deleting?d+'/':d;
});
form.addEventListener('submit',function(e){
if(sent){e.preventDefault();return;}
sent=true;button.disabled=true;button.setAttribute('aria-busy','true');
});
window.addEventListener('pageshow',function(e){
if(e.persisted){sent=false;button.disabled=false;button.removeAttribute('aria-busy');}
});
})();`;

function send(
  reply: FastifyReply,
  site: PageSite,
  status: number,
  title: string,
  body: string,
  report: boolean,
) {
  const nonce = randomBytes(16).toString('base64');
  const ancestors = ["'self'", ...site.frameAncestors];
  const targets = [site.own, ...site.frameAncestors];
  // Tells the web build's frame how the entry ended; only the app's own origins receive it.
  const script = report
    ? `<script nonce="${nonce}">(function(){if(window.parent===window)return;var t=document.title;` +
      `${JSON.stringify(targets).replace(/</g, '\\u003c')}.forEach(function(o){try{window.parent.postMessage(t,o)}catch(e){}});})();</script>`
    : `<script nonce="${nonce}">${FORM_SCRIPT}</script>`;
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors ${ancestors.join(' ')}`,
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escape(title)}</title><style nonce="${nonce}">${style}</style></head>` +
        `<body><main>${body}</main>${script}</body></html>`,
    );
}

/** The page that ends an entry without a card: its title carries the message. */
export const endedPage = (reply: FastifyReply, site: PageSite, message: string) =>
  send(
    reply,
    site,
    200,
    `error - ${message} -`,
    `<h1>Card not saved</h1><p role="alert">${escape(message)}</p>`,
    true,
  );

/** How an entry ended: the card saved, or a message for the user. */
export type Ending = { saved: true; brand: string } | { saved: false; message: string };

/**
 * The last few hundred entries that ended, for half an hour, so that a form sent again (a second
 * tap that got through, a reload) shows how the entry ended instead of "expired": the app takes
 * the last page it sees as the outcome.
 */
export class Endings {
  private readonly ended = new Map<string, { ending: Ending; at: number }>();
  constructor(
    private readonly keepMs = 30 * 60_000,
    private readonly limit = 500,
  ) {}

  remember(key: string, ending: Ending, now: Date) {
    this.ended.delete(key);
    this.ended.set(key, { ending, at: now.getTime() });
    if (this.ended.size > this.limit) this.ended.delete(this.ended.keys().next().value as string);
  }

  recall(key: string, now: Date): Ending | undefined {
    const found = this.ended.get(key);
    if (!found || now.getTime() - found.at > this.keepMs) return undefined;
    return found.ending;
  }
}

/** The page that shows how an entry ended. */
export const endingPage = (reply: FastifyReply, site: PageSite, ending: Ending) =>
  ending.saved ? savedPage(reply, site, ending.brand) : endedPage(reply, site, ending.message);

/** The page that ends an entry with the card saved. */
export const savedPage = (reply: FastifyReply, site: PageSite, brand: string) =>
  send(
    reply,
    site,
    200,
    'success',
    `<h1>Card saved</h1><p role="status">Your ${escape(brand)} card was saved.</p>`,
    true,
  );

/** The form, with a problem to show and the fields it gives back after a refusal. */
export const formPage = (
  reply: FastifyReply,
  site: PageSite,
  status: number,
  problem?: string,
  values: { expiry?: string; name?: string } = {},
) =>
  send(
    reply,
    site,
    status,
    'Add a card',
    `<h1>Add a card</h1>` +
      `<form method="post" autocomplete="on" novalidate>` +
      `<label for="number">Card number</label>` +
      `<input id="number" name="number" inputmode="numeric" autocomplete="cc-number" maxlength="23" placeholder="4242 4242 4242 4242" required>` +
      `<div class="row"><div><label for="expiry">Expiry (MM/YY)</label>` +
      `<input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" maxlength="7" placeholder="MM/YY" value="${escape(values.expiry ?? '')}" required></div>` +
      `<div><label for="cvc">CVC</label>` +
      `<input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="4" placeholder="123" required></div></div>` +
      `<label for="name">Name on card</label>` +
      `<input id="name" name="name" autocomplete="cc-name" maxlength="100" value="${escape(values.name ?? '')}" required>` +
      (problem ? `<p class="problem" role="alert">${escape(problem)}</p>` : '') +
      `<button type="submit">Save card</button>` +
      `<p class="note">Test cards: 4242 4242 4242 4242 is saved, 4000 0000 0000 0002 is declined.</p>` +
      `</form>`,
    false,
  );

/** A card the form accepted: only what may be kept, and whether the provider declines it. */
export interface EnteredCard {
  brand: string;
  masked: string;
  name: string;
  month: number;
  year: number;
  declined: boolean;
}

export type CardForm =
  | { ok: true; card: EnteredCard }
  | { ok: false; problem: string; keep: { expiry: string; name: string } };

/** Reads a posted form: the card it holds, or the first problem and the fields to give back. */
export function readCardForm(body: Record<string, unknown> | undefined, now: Date): CardForm {
  const fields = body ?? {};
  const field = (k: string) => (typeof fields[k] === 'string' ? (fields[k] as string) : '');
  const digits = field('number').replace(/[\s-]/g, '');
  const expiry = field('expiry').trim();
  const cvc = field('cvc').trim();
  const name = field('name').trim();
  const keep = { expiry, name };
  const refuse = (problem: string): CardForm => ({ ok: false, problem, keep });
  if (!/^\d{12,19}$/.test(digits) || !luhn(digits)) return refuse('Please check the card number');
  // "12/30", "12 / 30", "12/2030", and "1230" from a keypad without "/".
  const exp = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(expiry) ?? /^(\d{2})(\d{2})$/.exec(expiry);
  const month = exp ? Number(exp[1]) : 0;
  const year = exp ? (exp[2].length === 2 ? 2000 + Number(exp[2]) : Number(exp[2])) : 0;
  if (!exp || month < 1 || month > 12) return refuse('Please enter the expiry as MM/YY');
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1)
    return refuse('This card has expired');
  const brand = brandOf(digits);
  if (!(brand === 'American Express' ? /^\d{4}$/ : /^\d{3}$/).test(cvc))
    return refuse('Please check the security code');
  if (name === '') return refuse('Please enter the name on the card');
  return {
    ok: true,
    card: {
      brand,
      masked: maskNumber(digits),
      name,
      month,
      year,
      declined: DECLINED_NUMBERS.has(digits),
    },
  };
}
