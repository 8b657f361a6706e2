/*
 * Drives the three global popups the way the app does: a test renders a popup, opens it through
 * its store inside act, then reads the screen or presses a button and checks both the store and
 * what is drawn. The stores are module-level objects shared by the tests, so each test starts from
 * freshApp and ends by uninstalling its backend. Dismissal is tried along two paths, the popup's
 * own buttons and the platform's back request, because only the first may run the caller's
 * actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { QrCode } from '../Components/QrCode';
import { i18n, t } from '../i18n';
import { fr } from '../i18n/catalogs/fr';
import { alertStore, guidStore, loadingStore } from '../Stores';
import { colors } from '../Theme';
import { contrastRatio } from '../Theme/contrast';
import { freshApp } from '../testing/appState';
import { currentTheme } from '../testing/theme';
import type { FakeBackend } from '../testing/fakeBackend';
import { AlertModal, GuidModal, LoadingModal } from '../Navigation/globalPopups';

let backend: FakeBackend;
beforeEach(async () => {
  backend = await freshApp();
});
afterEach(() => backend.uninstall());

/** The device's back request as the platform delivers it to the shown popup. */
const backRequest = async () => {
  // Takes the first Modal in the tree, so a test that uses this renders a single popup. That popup
  // must already be open: with no Modal drawn, the destructured value is undefined and there is
  // nothing to fire on.
  const [modal] = screen.container.queryAll((n) => n.type === 'Modal');
  await fireEvent(modal, 'requestClose');
};

/**
 * Labels come in tree order, so comparing the whole list checks which buttons exist and also their
 * order, with the confirm button before Cancel.
 */
const buttonLabels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('AlertModal', () => {
  it('is absent until the store shows it', async () => {
    await render(<AlertModal />);
    expect(screen.queryByRole('header')).toBeNull();
    // The store change must happen inside act, so that the popup has redrawn before the next query
    // looks at the screen.
    await act(async () => alertStore.error('Could not load the moods'));
    expect(screen.getByRole('header')).toHaveTextContent('Error');
    expect(screen.getByText('Could not load the moods')).toBeOnTheScreen();
  });

  it('shows error with its message and a lone OK that only hides it', async () => {
    await render(<AlertModal />);
    await act(async () => alertStore.error('Something failed'));
    expect(buttonLabels()).toEqual(['OK']);
    expect(screen.queryByText(t('common.cancel'))).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Checked in the store as well as on the screen: a popup that merely stopped drawing would
    // leave the store showing.
    expect(alertStore.showing).toBe(false);
    expect(screen.queryByText('Something failed')).toBeNull();
  });

  it('leaves out the message line when the message is empty', async () => {
    await render(<AlertModal />);
    await act(async () => alertStore.open('Congratulations !', ''));
    const box = screen.getByRole('header').parent!;
    // Inside this callback t is a text node and hides the imported translation function. The
    // button's label is a Text in the box too, which is why "OK" follows the title; an empty
    // message still drawn as a line would add a third entry, ''.
    const texts = box.queryAll((n) => n.type === 'Text').map((t) => t.children.join(''));
    expect(texts).toEqual(['Congratulations !', 'OK']);
  });

  it('runs the confirm and cancel actions the store holds, and shows Cancel only with one', async () => {
    const confirm = jest.fn();
    const cancel = jest.fn();
    await render(<AlertModal />);
    // The arguments are title, message, confirm label, confirm action and cancel action. The
    // alerts above pass no cancel action and get a single button.
    await act(async () => alertStore.open('Remove card', 'Are you sure?', 'Yes', confirm, cancel));
    expect(buttonLabels()).toEqual(['Yes', t('common.cancel')]);
    await fireEvent.press(screen.getByRole('button', { name: t('common.cancel') }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    // The popup does not hide itself: the caller's actions decide.
    expect(alertStore.showing).toBe(true);
    // Pressing Yes after Cancel works only because the popup stayed open, as neither mock closes
    // the store.
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('draws Cancel in a grey that reads at 4.5:1 on the white box', async () => {
    await render(<AlertModal />);
    await act(async () => alertStore.errorTryAgain('Could not load the moods', jest.fn()));
    // Flattening merges nested style arrays with later entries winning, which gives the colour
    // that is really drawn.
    const { color } = StyleSheet.flatten(screen.getByText(t('common.cancel')).props.style);
    expect(contrastRatio(String(color), colors.white)).toBeGreaterThanOrEqual(4.5);
  });

  it('the back request hides it without running either action', async () => {
    const confirm = jest.fn();
    const cancel = jest.fn();
    await render(<AlertModal />);
    await act(async () => alertStore.open('Title', 'Message', 'Yes', confirm, cancel));
    await backRequest();
    expect(alertStore.showing).toBe(false);
    expect(screen.queryByText('Message')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('Try Again hides the popup before the retry runs, so a failing retry shows afresh', async () => {
    let attempts = 0;
    // The retry fails again by opening a new alert from inside the button's own action. If the
    // store were hidden after the action instead of before it, that new alert would vanish at
    // once. Traced: the press raises attempts from 0 to 1, showing is false at that moment, and
    // the popup returns with "Attempt 1 failed".
    const retry = () => {
      attempts += 1;
      expect(alertStore.showing).toBe(false);
      alertStore.errorTryAgain(`Attempt ${attempts} failed`, retry);
    };
    await render(<AlertModal />);
    await act(async () => alertStore.errorTryAgain('Attempt 0 failed', retry));
    expect(buttonLabels()).toEqual(['Try Again', t('common.cancel')]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Also proves that the expectation inside retry was reached.
    expect(attempts).toBe(1);
    expect(screen.getByText('Attempt 1 failed')).toBeOnTheScreen();
    expect(screen.queryByText('Attempt 0 failed')).toBeNull();
  });

  it('an alert opened while another is shown replaces its content in place', async () => {
    await render(<AlertModal />);
    await act(async () => alertStore.errorTryAgain('First', () => undefined));
    // The first alert has two buttons and the second has one, so a Cancel left over from the first
    // would show up in the labels below.
    await act(async () => alertStore.success('Second'));
    expect(screen.getByRole('header')).toHaveTextContent('Success');
    expect(screen.queryByText('First')).toBeNull();
    expect(buttonLabels()).toEqual(['OK']);
    expect(screen.container.queryAll((n) => n.type === 'Modal')).toHaveLength(1);
  });

  it('is modal to screen readers', async () => {
    await render(<AlertModal />);
    await act(async () => alertStore.error('x'));
    const box = screen.getByRole('header').parent!;
    expect(box.props.accessibilityViewIsModal).toBe(true);
  });
});

describe('LoadingModal', () => {
  it('shows a busy indicator, cannot be touched away, and the back request hides it', async () => {
    await render(<LoadingModal />);
    expect(screen.queryByLabelText(t('common.pleaseWait'))).toBeNull();
    await act(async () => loadingStore.open());
    expect(screen.getByLabelText(t('common.pleaseWait'))).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    // Nothing in the dimmed layer answers a touch.
    const [modal] = screen.container.queryAll((n) => n.type === 'Modal');
    // Looks at both handler names, since a pressable component may give its native view onClick
    // instead of onPress.
    const touchable = modal.queryAll(
      (n) => typeof n.props.onPress === 'function' || typeof n.props.onClick === 'function',
    );
    expect(touchable).toHaveLength(0);
    expect(loadingStore.showing).toBe(true);

    await backRequest();
    expect(loadingStore.showing).toBe(false);
    expect(screen.queryByLabelText(t('common.pleaseWait'))).toBeNull();
  });
});

describe('GuidModal', () => {
  /** The drawn squares of a QR picture, to compare one code's picture with another's. */
  const qrPaths = () =>
    screen.container
      .queryAll((n) => n.type === 'RNSVGPath')
      .map((p) => JSON.stringify(p.props.d ?? p.props.fill ?? ''));

  it('draws the code given to the store, at a side of long-side scaled 200', async () => {
    // The expected picture is drawn at the popup's own scaled side, because the squares' path data
    // depends on size as well as on the code.
    const side = currentTheme().scaleLongSide(200);
    await render(<QRCode value="purchase-guid-42" size={side} />);
    const expected = qrPaths();
    await render(<QRCode value="another-code" size={side} />);
    const other = qrPaths();
    // Guards the comparison below: if two codes gave equal paths, matching the expected picture
    // would prove nothing.
    expect(other).not.toEqual(expected);

    // The prop is a function returning the drawing component, so the popup can be rendered before
    // the drawing has been loaded.
    await render(<GuidModal qrDrawing={() => QrCode} />);
    await act(async () => guidStore.open('purchase-guid-42'));
    expect(qrPaths()).toEqual(expected);
    expect(screen.getByLabelText(t('common.qrCode'))).toBeOnTheScreen();
  });

  // The table is built before any test renders, so the button query sits inside a function and
  // runs only when dismiss is called.
  it.each([
    ['"OK"', () => fireEvent.press(screen.getByRole('button', { name: t('common.ok') }))],
    ['the back request', backRequest],
  ])('%s hides it', async (_name, dismiss) => {
    await render(<GuidModal qrDrawing={() => QrCode} />);
    await act(async () => guidStore.open('user-guid'));
    expect(screen.getByRole('button', { name: t('common.ok') })).toBeOnTheScreen();
    await dismiss();
    expect(guidStore.showing).toBe(false);
    expect(screen.queryByRole('button', { name: t('common.ok') })).toBeNull();
  });
});

describe('in another language', () => {
  // The active language is shared by the whole file; left in French, it would break later lookups
  // by English label.
  afterEach(() => i18n.activate('en'));

  it('the three popups speak it, and change with it while shown', async () => {
    i18n.load('fr', fr);
    await render(
      <>
        <AlertModal />
        <LoadingModal />
        <GuidModal qrDrawing={() => QrCode} />
      </>,
    );
    await act(async () => {
      // Passing a cancel action is what makes the alert draw Cancel, the one alert button whose
      // label comes from the catalog here.
      alertStore.open('Titre', 'Texte', 'Oui', () => undefined, alertStore.close);
      loadingStore.open();
      guidStore.open('user-guid');
    });
    expect(screen.getByRole('button', { name: t('common.cancel') })).toBeOnTheScreen();
    await act(async () => i18n.activate('fr'));
    // The alert's confirm button reads "Oui", so the single "OK" found belongs to the GUID popup.
    for (const name of ['Annuler', 'OK']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Un instant…')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code QR')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
