// The card-entry web view's code is fetched on first use, so that it stays out of what the app
// needs to start (on the web a separate file; on iOS and Android the web view library).
export function loadPaymentWebView(): Promise<typeof import('../PaymentWebView')> {
  return import('../PaymentWebView');
}
