import { fireEvent, render, screen } from '@testing-library/react-native';

import { canShowCardPage, PaymentWebView, staysOn } from './PaymentWebView';

describe('canShowCardPage on iOS and Android', () => {
  const localBackend = 'http://localhost:4000/api/v1/';
  const lanBackend = 'http://192.168.1.20:4000/api/v1/';
  it.each([
    [
      'https anywhere, in a release build',
      'https://pay.example/e/1',
      'release',
      localBackend,
      true,
    ],
    [
      'http to loopback, in a development build',
      'http://127.0.0.1:4000/payments/t',
      'development',
      localBackend,
      true,
    ],
    [
      'http to localhost, in a release build',
      'http://localhost:4000/payments/t',
      'release',
      localBackend,
      false,
    ],
    [
      'http to the development backend’s own host',
      'http://192.168.1.20:4000/payments/t',
      'development',
      lanBackend,
      true,
    ],
    [
      'http to another private host',
      'http://192.168.1.21:4000/payments/t',
      'development',
      lanBackend,
      false,
    ],
    [
      'http to a public host, in a development build',
      'http://pay.example/e/1',
      'development',
      localBackend,
      false,
    ],
    ['a script address', 'javascript:alert(1)', 'development', localBackend, false],
    ['no address at all', undefined, 'development', localBackend, false],
  ] as const)('%s: %s', (_case, uri, build, backend, allowed) => {
    expect(canShowCardPage(uri, build, backend)).toBe(allowed);
  });
});

describe('staysOn', () => {
  const allow = staysOn('https://pay.example');
  it.each([
    ['https://pay.example/entry/2', true],
    ['https://PAY.example:443/done', true],
    ['https://pay.example.evil.example/', false],
    ['https://pay.example:8443/', false],
    ['http://pay.example/', false],
    ['about:blank', false],
    ['intent://scan#Intent;end', false],
    ['tel:+96170123456', false],
  ])('%s → %s', (url, allowed) => {
    expect(allow({ url })).toBe(allowed);
  });

  it('lets nothing start when the page has no origin', () => {
    expect(staysOn(undefined)({ url: 'https://pay.example/' })).toBe(false);
  });
});

describe('PaymentWebView on iOS and Android', () => {
  it('loads the page with no script of ours, media without a tap, no spinner and a blank error area', async () => {
    const onLoadEnd = jest.fn();
    const onNavigationStateChange = jest.fn();
    await render(
      <PaymentWebView
        testID="page"
        uri="https://pay.example/entry/1"
        onLoadEnd={onLoadEnd}
        onNavigationStateChange={onNavigationStateChange}
      />,
    );
    const view = screen.getByTestId('page');
    expect(view.props.source).toEqual({ uri: 'https://pay.example/entry/1' });
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(view.props.startInLoadingState).toBe(false);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://pay.example/x' })).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://other.example/' })).toBe(false);
    await fireEvent(view, 'loadEnd');
    await fireEvent(view, 'navigationStateChange', {
      title: 'success',
      url: 'https://pay.example/x',
    });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(onNavigationStateChange).toHaveBeenCalledWith({
      title: 'success',
      url: 'https://pay.example/x',
    });
    // The error area has no text of its own.
    const { toJSON } = await render(view.props.renderError('NSURLErrorDomain', -1009, 'offline'));
    expect(JSON.stringify(toJSON())).not.toMatch(/Error|offline/);
  });
});
