/*
 * Exercises the card-entry web view from its address rules up to the rendered component. The first
 * three suites call the helpers directly with literal addresses, so build kind, backend and page
 * origin are chosen by each case. The last suite renders the component with two mock callbacks and
 * fires load, then loadEnd, for each page in turn. Title reports pass through an origin filter
 * while load ends do not, so the two callbacks are checked separately.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { canNavigate, canShowCardPage, ownPageTitle, PaymentWebView } from './PaymentWebView';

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

describe('navigations inside the card page', () => {
  const allow = canNavigate('https://pay.example');
  // An https target passes on its scheme alone, so the look-alike host is allowed here; its title
  // would still be dropped by `ownPageTitle`. Plain http to pay.example is refused because the
  // scheme is part of the origin.
  it.each([
    ['the card page', 'https://pay.example/entry/2', true],
    ['the card page, default port written out', 'https://PAY.example:443/done', true],
    // The bank's check, and any other https page the provider sends the page through.
    ['the bank’s check', 'https://acs.bank.example/3ds?session=1', true],
    ['a look-alike https host', 'https://pay.example.evil.example/', true],
    ['plain http elsewhere', 'http://acs.bank.example/3ds', false],
    ['plain http to the card page’s host', 'http://pay.example/', false],
    ['a blank top page', 'about:blank', false],
    ['an app link', 'intent://scan#Intent;end', false],
    ['a phone call', 'tel:+96170123456', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s (%s): %s', (_case, url, allowed) => {
    // With `isTopFrame` left out it is undefined, which counts as the page itself: the blank-frame
    // exception asks for exactly false.
    expect(allow({ url })).toBe(allowed);
  });

  it('lets frames inside a page start blank, but not the page itself', () => {
    expect(allow({ url: 'about:blank', isTopFrame: false })).toBe(true);
    expect(allow({ url: 'about:srcdoc', isTopFrame: false })).toBe(true);
    expect(allow({ url: 'about:blank', isTopFrame: true })).toBe(false);
  });

  // On an http origin the port decides: 4001 matches the page, while 4000 on the same host is
  // another origin and is refused.
  it('keeps a plain http development card page on its own origin', () => {
    const local = canNavigate('http://127.0.0.1:4001');
    expect(local({ url: 'http://127.0.0.1:4001/payments/t/done' })).toBe(true);
    expect(local({ url: 'http://127.0.0.1:4000/payments/t' })).toBe(false);
  });

  // The missing origin has to be checked first. An unreadable address also yields an undefined
  // origin, and comparing the two would otherwise count as a match.
  it('lets nothing start when the page has no origin', () => {
    expect(canNavigate(undefined)({ url: 'https://pay.example/' })).toBe(false);
  });
});

describe('ownPageTitle', () => {
  // The first three rows share the title "success", so only the address decides whether it is
  // reported. A missing title becomes empty text, which `cardPageOutcome` reads as an entry still
  // going on.
  it.each([
    [
      'the card page',
      'https://pay.example/done',
      'success',
      { title: 'success', url: 'https://pay.example/done' },
    ],
    ['a page of another origin', 'https://acs.bank.example/3ds', 'success', undefined],
    ['a page with no address', undefined, 'success', undefined],
    [
      'the card page without a title',
      'https://pay.example/done',
      undefined,
      { title: '', url: 'https://pay.example/done' },
    ],
  ])('%s', (_case, url, title, expected) => {
    expect(ownPageTitle('https://pay.example', { url, title })).toEqual(expected);
  });
});

describe('PaymentWebView on iOS and Android', () => {
  // Every call makes new mocks, so call counts start at zero in each test. The returned element
  // exposes the props handed to the web view, which lets tests read settings and call handlers
  // directly.
  async function showPage() {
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
    return { view: screen.getByTestId('page'), onLoadEnd, onNavigationStateChange };
  }
  const loaded = (url: string, title: string) => ({ nativeEvent: { url, title, loading: false } });

  it('loads the page with no script of ours, no camera or microphone, no autoplay, nothing kept', async () => {
    const { view } = await showPage();
    expect(view.props.source).toEqual({ uri: 'https://pay.example/entry/1' });
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(view.props.mediaCapturePermissionGrantType).toBe('deny');
    expect(view.props.incognito).toBe(true);
    // `not.toHaveProperty` is stricter than `toBeUndefined`: it also fails when the prop is passed
    // with the value undefined.
    expect(view.props).not.toHaveProperty('mediaPlaybackRequiresUserAction');
    expect(view.props).not.toHaveProperty('allowsInlineMediaPlayback');
    expect(view.props).not.toHaveProperty('allowsProtectedMedia');
    expect(view.props.startInLoadingState).toBe(false);
    // The error area has no text of its own.
    const { toJSON } = await render(view.props.renderError('NSURLErrorDomain', -1009, 'offline'));
    // The error details given to `renderError` must not appear anywhere in the rendered tree.
    expect(JSON.stringify(toJSON())).not.toMatch(/Error|offline/);
  });

  it('through the bank’s check and back: only the card page’s own title tells the outcome', async () => {
    const { view, onLoadEnd, onNavigationStateChange } = await showPage();
    // A title that ends nothing is still reported; deciding what it means is left to the receiver
    // of the callback.
    await fireEvent(view, 'load', loaded('https://pay.example/entry/1', 'Card entry'));
    await fireEvent(view, 'loadEnd');
    // The card page sends the page to the bank, whose page is titled as it likes.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://acs.bank.example/3ds' })).toBe(
      true,
    );
    // This title would read as a saved card if it got through, but its address is on another
    // origin, so no report is made.
    await fireEvent(view, 'load', loaded('https://acs.bank.example/3ds', 'success'));
    await fireEvent(view, 'loadEnd');
    // On its way back, the reports of the navigation's start name the card page with the bank's
    // title: the web view is not asked for them.
    expect(view.props.onNavigationStateChange).toBeUndefined();
    expect(view.props.onLoadStart).toBeUndefined();
    // Comparing the whole call list shows that the bank page added no report; looking at the last
    // call alone would miss an extra one before it.
    expect(onNavigationStateChange.mock.calls).toEqual([
      [{ title: 'Card entry', url: 'https://pay.example/entry/1' }],
    ]);

    // The path has changed but the origin has not, so this title is reported again.
    await fireEvent(view, 'load', loaded('https://pay.example/entry/1/done', 'error -Declined-'));
    await fireEvent(view, 'loadEnd');
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({
      title: 'error -Declined-',
      url: 'https://pay.example/entry/1/done',
    });
    // Every page's load ends the busy popup, the bank's too.
    expect(onLoadEnd).toHaveBeenCalledTimes(3);
  });
});
