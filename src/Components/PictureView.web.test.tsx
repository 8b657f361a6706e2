/*
 * Renders the web version of the picture and inspects the props it gives react-native's Image: the
 * resize mode, the role and label, the end of loading and the hidden state. Nothing is drawn in a
 * browser.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PictureView } from './PictureView.web';

// The web's picture, drawn here by the test renderer's Image: what it hands react-native's Image.
const drawn = () => screen.container.queryAll((n) => n.type === 'Image')[0];
const remote = { uri: 'http://pictures.test/kayak-large.jpg' };

describe('PictureView on the web', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fill', 'stretch'],
    // Never enlarged, shrunk to fit: react-native's "center".
    ['scale-down', 'center'],
    [undefined, 'cover'],
  ] as const)('fits %s as %s', async (contentFit, resizeMode) => {
    // The last row passes undefined, which must act like leaving the prop out and give "cover".
    await render(<PictureView source={remote} contentFit={contentFit} />);
    expect(drawn().props.resizeMode).toBe(resizeMode);
    expect(drawn().props.source).toEqual(remote);
  });

  it('is an image named by its label, and decorative without one', async () => {
    const { rerender } = await render(
      <PictureView source={remote} accessibilityLabel="Profile picture" />,
    );
    expect(drawn().props).toMatchObject({ role: 'img', accessibilityLabel: 'Profile picture' });
    // An empty label counts as none. Rendering again over the labelled picture shows that its role
    // and name are taken away.
    await rerender(<PictureView source={remote} accessibilityLabel="" accessible={false} />);
    expect(drawn().props.role).toBeUndefined();
    expect(drawn().props.accessibilityLabel).toBeUndefined();
  });

  it('reports the end of its load, and keeps being hidden when asked', async () => {
    const loadEnd = jest.fn();
    await render(<PictureView source={remote} onLoadEnd={loadEnd} aria-hidden />);
    // Fires the handler by hand, since no picture is loaded in the test.
    await fireEvent(drawn(), 'loadEnd');
    expect(loadEnd).toHaveBeenCalledTimes(1);
    expect(drawn().props['aria-hidden']).toBe(true);
  });
});
