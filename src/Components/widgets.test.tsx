/*
 * Renders the shared widgets, and a few pieces built on them, and checks what they draw, how they
 * answer presses and what screen readers are told. Nodes are found by role, label or text where
 * possible; pictures have to be found by host type, and loading or picking is played by sending
 * the native events by hand. The first groups take one widget at a time, while the last one runs
 * the same accessibility checks over several widgets through tables of elements. Queries are
 * repeated after an update, since the tree may have changed by then.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { HomeTabIcon } from '../Navigation/TabIcons';
import { MoodCard } from '../Screens/Home/MoodCard';
import type { ActivityRecord } from '../Services/records';
import { MaritalStatuses } from '../Stores';
import { ActivityRow } from './ActivityRow';
import { BackButton } from './BackButton';
import { BackgroundedView } from './BackgroundedView';
import { Button } from './Button';
import { Image } from './Image';
import { SwooshedProgressBar } from './SwooshedProgressBar';
import { WheelPicker } from './WheelPicker';

/**
 * Compared by identity with the sources that are drawn: a module is loaded once per test file, so
 * requiring the same picture elsewhere gives this same value.
 */
const logo = require('../Assets/Images/logo.png');

describe('Button', () => {
  // The last column lists the texts in drawing order. The accessible name stays "Add Card" in both
  // cases: the "+" is a picture made of text and must not be read out.
  it.each([
    ['without icon', undefined, ['Add Card']],
    ['with icon "+"', '+', ['+', 'Add Card']],
  ])('%s shows its label, and the icon before it', async (_name, icon, texts) => {
    const action = jest.fn();
    await render(<Button text="Add Card" icon={icon} action={action} />);
    const button = screen.getByRole('button', { name: 'Add Card' });
    // queryAll walks the tree in order, so this comparison also proves that the icon stands before
    // the label. The children are joined because one text may be made of several strings.
    expect(button.queryAll((n) => n.type === 'Text').map((t) => t.children.join(''))).toEqual(
      texts,
    );
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('while loading shows the bubbles in place of icon and label and ignores presses', async () => {
    const action = jest.fn();
    await render(<Button text="Pay Now" icon="+" loading action={action} />);
    // The button is still found by its label although the label is not drawn, so the name has to
    // be given to it apart from its visible text.
    const button = screen.getByRole('button', { name: 'Pay Now' });
    expect(screen.queryByText('Pay Now')).toBeNull();
    expect(screen.queryByText('+')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    await fireEvent.press(button);
    expect(action).not.toHaveBeenCalled();
  });

  it('while disabled keeps its label, is dimmed, said to be unavailable and ignores presses', async () => {
    const action = jest.fn();
    // The same mounted button is rendered again below without `disabled`, which shows that a press
    // works once the prop is gone and that nothing of the disabled state lingers.
    const { rerender } = await render(<Button text="Pay Now" disabled action={action} />);
    const button = screen.getByRole('button', { name: 'Pay Now' });
    expect(screen.getByText('Pay Now')).toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.4 });
    await fireEvent.press(button);
    expect(action).not.toHaveBeenCalled();
    await rerender(<Button text="Pay Now" action={action} />);
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('goes back to its label when loading ends', async () => {
    const action = jest.fn();
    // Starts in the loading state and then drops the prop on the same instance; a fresh render
    // would not show that the bubbles give way to the label.
    const { rerender } = await render(<Button text="Pay Now" loading action={action} />);
    await rerender(<Button text="Pay Now" action={action} />);
    expect(screen.getByText('Pay Now')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('merges style overrides over its defaults', async () => {
    await render(
      <Button
        text="Go"
        icon="+"
        action={() => undefined}
        buttonStyles={{ borderColor: 'red', marginTop: 7 }}
        textStyles={{ color: 'white' }}
        iconStyles={{ color: 'blue' }}
      />,
    );
    // Only the first two values are passed in. The border's width and radius come from the
    // button's defaults, so they show that overrides are merged in and do not replace the whole
    // style.
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      borderColor: 'red',
      marginTop: 7,
      borderWidth: 1,
      borderRadius: 5,
    });
    expect(screen.getByText('Go')).toHaveStyle({ color: 'white', fontFamily: 'HighVoltageRough' });
    // The glyph is hidden from screen readers, not from sight.
    expect(screen.getByText('+', { includeHiddenElements: true })).toHaveStyle({ color: 'blue' });
  });
});

describe('Image', () => {
  // A function, so that each call reads the current tree. The result is in tree order: the picture
  // first, then the placeholder, which is drawn later and therefore lies over it.
  const pictures = () => screen.container.queryAll((n) => n.type === 'ExpoImage');
  const remote = { uri: 'http://pictures.test/kayak-large.jpg' };

  it('shows the logo as placeholder over the picture until the first load ends', async () => {
    await render(<Image source={remote} width={120} height={80} />);
    const [picture, placeholder] = pictures();
    expect(picture.props.source).toEqual(remote);
    expect(picture.props.cachePolicy).toBe('memory-disk');
    expect(placeholder.props.source).toBe(logo);
    // The logo takes 0.66 of the width and the full height: 79.2 by 80 in a box of 120 by 80.
    expect(placeholder.props.style).toEqual({ width: 0.66 * 120, height: 80 });
    expect(placeholder.props.contentFit).toBe('contain');

    // The end of loading is what takes the placeholder away, leaving the picture alone.
    await fireEvent(picture, 'loadEnd');
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0].props.source).toEqual(remote);
  });

  it('without a source draws the logo once, as the picture, with no placeholder over it', async () => {
    await render(<Image width={100} height={60} />);
    expect(pictures().map((p) => p.props.source)).toEqual([logo]);
    // The imposed size comes first and the caller's own style second, which is undefined here
    // because none was passed.
    expect(pictures()[0].props.style).toEqual([{ width: 100, height: 60 }, undefined]);
    await fireEvent(pictures()[0], 'loadEnd');
    expect(pictures()).toHaveLength(1);
  });

  it('loses its placeholder when the picture fails to load', async () => {
    await render(<Image source={remote} width={100} height={60} />);
    // A failed load ends the loading all the same: the view reports an error, then the end.
    await fireEvent(pictures()[0], 'error', { error: 'not found' });
    // The check waits for both events, in the order the view sends them, so a broken picture does
    // not leave the logo lying over it for good.
    await fireEvent(pictures()[0], 'loadEnd');
    expect(pictures()).toHaveLength(1);
  });

  it('shows no placeholder again when its source changes after the first load', async () => {
    const { rerender } = await render(<Image source={remote} width={100} height={60} />);
    await fireEvent(pictures()[0], 'loadEnd');
    const next = { uri: 'http://pictures.test/other.jpg' };
    // The widget stays mounted while its source changes, so the placeholder belongs to the first
    // load only and does not flash between two pictures.
    await rerender(<Image source={next} width={100} height={60} />);
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0].props.source).toEqual(next);
  });

  it('passes its boxes their styles with width and height imposed', async () => {
    await render(
      <Image
        source={remote}
        width={100}
        height={60}
        viewStyle={{ margin: 4, width: 999 }}
        wrapperStyle={{ padding: 2, height: 5 }}
        style={{ borderRadius: 3 }}
        resizeMode="stretch"
        cache="reload"
      />,
    );
    const picture = pictures()[0];
    // The boxes are reached by counting steps up from the picture. Adding or removing a view
    // inside Image shifts which box is checked here, and these steps must then change too.
    const wrapper = picture.parent!.parent!;
    const outer = wrapper.parent!;
    // The caller's margin and padding are kept, but the sizes give way: the width of 999 becomes
    // 100 and the wrapper's height of 5 becomes 60.
    expect(outer).toHaveStyle({ margin: 4, width: 100, height: 60 });
    expect(wrapper).toHaveStyle({ padding: 2, height: 60 });
    expect(picture.props.style).toEqual([{ width: 100, height: 60 }, { borderRadius: 3 }]);
    // The widget's own props are translated for the picture view: "stretch" becomes "fill", and
    // "reload" turns caching off, where leaving `cache` out gives "memory-disk" as in the first
    // test.
    expect(picture.props.contentFit).toBe('fill');
    expect(picture.props.cachePolicy).toBe('none');
  });
});

describe('pictures from the backend', () => {
  // The address goes in through an activity row on purpose. Image itself draws the plain http
  // address it is given in the tests above, so the refusal checked here happens before the address
  // reaches it.
  const row = (large: string) => (
    <ActivityRow activity={{ id: 1, name: 'Kayak Trip', image: { large } }} onPress={() => {}} />
  );
  const drawn = () =>
    screen.container.queryAll((n) => n.type === 'ExpoImage').map((n) => n.props.source);

  // The flag says whether the address may be drawn: https is accepted, plain http only in the
  // loopback case, and the script and file schemes are refused. A refused address leaves the logo
  // as the row's only picture.
  it.each([
    ['https', 'https://pictures.test/kayak.jpg', true],
    ['http to loopback', 'http://127.0.0.1:4000/pictures/1-large.jpg', true],
    ['http to another computer', 'http://pictures.test/kayak.jpg', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a device file', 'file:///data/data/app/files/secret.jpg', false],
  ])('%s: fetched %s', async (_what, large, fetched) => {
    await render(row(large));
    // The picture, then the logo drawn over it until its load ends; or the logo alone.
    expect(drawn()).toEqual(fetched ? [{ uri: large }, logo] : [logo]);
  });
});

describe('WheelPicker', () => {
  // WheelPicker keeps no selection of its own, so this small owner stores the picked key and
  // passes it back. Without that the selected index would stay at 0 after a pick.
  function MaritalStatusField({ onChange }: { onChange: (key: string) => void }) {
    const [value, setValue] = useState<string>('no_marital_status');
    return (
      <WheelPicker
        values={MaritalStatuses}
        value={value}
        accessibilityLabel="Marital status"
        onValueChange={(key) => {
          onChange(key);
          setValue(key);
        }}
      />
    );
  }

  it('lists the marital statuses in order and reports the key of the one picked', async () => {
    const onChange = jest.fn();
    await render(<MaritalStatusField onChange={onChange} />);
    const picker = screen.getByLabelText('Marital status');
    // The items as the native picker receives them: the labels come from the table's titles and
    // follow the order of its keys.
    const items = picker.props.items as { label: string; value: string }[];
    expect(items.map((i) => i.label)).toEqual([
      'No Marial Status',
      'Single',
      'Married',
      'Divorced',
      'Widowed',
    ]);
    expect(picker.props.selectedIndex).toBe(0);

    // Plays the native change event by calling its handler directly. `act` lets the state update
    // and the render that follows finish before the checks below.
    await act(async () => {
      picker.props.onChange({ nativeEvent: { newValue: 'single', newIndex: 1 } });
    });
    expect(onChange).toHaveBeenCalledWith('single');
    expect(screen.getByLabelText('Marital status').props.selectedIndex).toBe(1);
  });
});

describe('screen readers', () => {
  const kayak: ActivityRecord = {
    id: 1,
    name: 'Kayak Trip',
    description: 'Paddle the bay at dawn',
    image: { large: 'https://pictures.test/kayak-large.jpg', thumbnail: '' },
  };
  type Node = ReturnType<typeof screen.getByRole>;
  // Searches the whole tree unless a root is given. Both host types are needed, because some
  // widgets draw with React Native's own Image and others with Expo's.
  const pictures = (root: Node = screen.container) =>
    root.queryAll((n) => n.type === 'Image' || n.type === 'ExpoImage');
  /** The texts a sighted user reads inside `node`, as screen readers are given them. */
  const shownTexts = (node: Node) =>
    node
      .queryAll((n) => n.type === 'Text' && !isHiddenFromAccessibility(n))
      .map((t) => t.children.join('').trim())
      .filter((t) => t !== '');

  // The name is the full text a screen reader should say. With a description the row joins the two
  // with a comma; with null it is the activity's name alone, with no comma left over.
  it.each<[string, ReactElement, string]>([
    ['a Button', <Button key="b" text="Add Card" icon="+" action={() => undefined} />, 'Add Card'],
    [
      'an activity row',
      <ActivityRow key="r" activity={kayak} onPress={() => undefined} />,
      'Kayak Trip, Paddle the bay at dawn',
    ],
    [
      'an activity row without a description',
      <ActivityRow key="r" activity={{ ...kayak, description: null }} onPress={() => undefined} />,
      'Kayak Trip',
    ],
    [
      'a mood card',
      <MoodCard key="m" mood={{ id: 2, name: 'Chill Vibes' }} onPress={() => undefined} />,
      'Chill Vibes',
    ],
    ['the back button', <BackButton key="k" navigation={{ goBack: () => undefined }} />, 'Back'],
  ])('%s is named by every text it shows', async (_what, element, name) => {
    await render(element);
    const touchable = screen.getByRole('button', { name });
    // A button is read out by its name in place of the texts inside it, so a visible text missing
    // from the name would go unheard. Hidden glyphs such as the "+" are not among these texts.
    for (const text of shownTexts(touchable)) expect(name).toContain(text);
    // Its pictures are part of what it shows, not things of their own to stop at.
    for (const picture of pictures(touchable))
      expect(isHiddenFromAccessibility(picture)).toBe(true);
  });

  it.each<[string, ReactElement]>([
    [
      'an unlabelled Image',
      <Image key="i" source={{ uri: kayak.image!.large }} width={90} height={60} />,
    ],
    [
      'the list background',
      <BackgroundedView key="v">
        <Text>Content</Text>
      </BackgroundedView>,
    ],
    [
      'a mood level bar',
      <SwooshedProgressBar key="s" title="Foodie" subTitle={2} color="#e4572e" percentage={40} />,
    ],
    ['a tab icon', <HomeTabIcon key="t" focused color="red" />],
  ])('%s keeps its pictures from screen readers', async (_what, element) => {
    await render(element);
    // Guards the loop below, which would pass without checking anything if no picture were found.
    expect(pictures().length).toBeGreaterThan(0);
    for (const picture of pictures()) expect(isHiddenFromAccessibility(picture)).toBe(true);
    // What lies over a background picture stays readable.
    if (screen.queryByText('Content')) expect(screen.getByText('Content')).toBeOnTheScreen();
  });

  it('a labelled Image gives its label to the picture itself, never to the logo placeholder', async () => {
    await render(
      <Image
        source={{ uri: kayak.image!.large }}
        width={90}
        height={60}
        accessibilityLabel="Kayaks on the beach"
      />,
    );
    const [picture, placeholder] = pictures();
    // The label must sit on the very node that shows the picture. On the placeholder it would
    // vanish with the logo once loading ends, and on both it would be read twice.
    expect(screen.getByLabelText('Kayaks on the beach')).toBe(picture);
    expect(isHiddenFromAccessibility(picture)).toBe(false);
    expect(isHiddenFromAccessibility(placeholder)).toBe(true);

    await fireEvent(picture, 'loadEnd');
    expect(screen.getByLabelText('Kayaks on the beach')).toBe(pictures()[0]);
  });
});
