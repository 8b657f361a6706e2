import { laterModules } from '../../Later';

// The card-entry web view's code is fetched on first use, with the other modules that the app
// needs only after its first screen (on iOS and Android the web view library).
export function loadPaymentWebView(): Promise<typeof import('./PaymentWebView')> {
  return laterModules.load().then((modules) => modules.paymentWebView);
}
