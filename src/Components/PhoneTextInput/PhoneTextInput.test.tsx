/*
 * Tests the phone field at two levels. The first group runs the plain functions for formatting,
 * editing and choosing a country on tables of inputs; the second renders the component and works
 * it through its accessibility labels, as a person would. Those labels are the English ones, so
 * the second group depends on English being the active language.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhoneTextInput } from '.';
import { flagOf } from './countries';
import { applyEdit, countryOf, formatPhone, withCountry } from './phoneNumber';

describe('phone number rules', () => {
  it.each([
    ['+961', '+961'],
    ['+96171123456', '+961 71 123 456'],
    ['+12015550123', '+1 201 555 0123'],
    ['', ''],
  ])('shows %j as %j', (phone, shown) => {
    // Spaces come from the library's formatting for the number's country, and an empty number
    // stays empty instead of gaining a plus.
    expect(formatPhone(phone)).toBe(shown);
  });

  it.each([
    // previous, typed text, result
    ['+961', '+9617', '+9617', 'a typed digit'],
    ['+96171123', '+961 71123', '+9617123', 'deleting a space takes the digit before it'],
    ['+96171', '+961 7', '+9617', 'deleting a digit'],
    ['+961', '', '', 'clearing the field'],
    ['', '71123456', '+96171123456', 'a national number typed into the empty field'],
    ['+961', '+961 (71) 12-34', '+961711234', 'pasted marks are dropped'],
    ['+961', '+9617112345678901234', '+961711234567890', 'at most 15 digits'],
  ])('edits %j with %j into %j (%s)', (previous, text, result) => {
    // In the second row the field showed "+961 71 123" and lost its last space. The digits are
    // unchanged but the text is shorter, so the digit before the gap, the second 1 of 71, goes and
    // "+9617123" is left. The country LB matters just for the row that starts empty, where 961 is
    // put in front.
    expect(applyEdit(previous, text, 'LB')).toBe(result);
  });

  it.each([
    ['+12015550123', 'LB', 'US'],
    ['+1', 'CA', 'CA'],
    ['+1', 'LB', 'US'],
    ['+44', 'LB', 'GB'],
    ['+33612345678', 'LB', 'FR'],
    ['+9', 'LB', 'LB'],
  ] as const)('gives %j the flag of %s → %s', (phone, current, country) => {
    // "+1" keeps Canada when Canada is current, but coming from Lebanon it gives the United
    // States, the main country of that code. "+9" is not yet a whole dialling code, so the current
    // country stays.
    expect(countryOf(phone, current)).toBe(country);
  });

  it('moves the number to another country, keeping the digits after the code', () => {
    // 961 is cut off and 33 put before the remaining 71123456.
    expect(withCountry('+96171123456', 'FR')).toBe('+3371123456');
    // "96" is not a complete dialling code, so nothing counts as national digits and the old text
    // is dropped whole.
    expect(withCountry('+96', 'FR')).toBe('+33');
    expect(withCountry('', 'US')).toBe('+1');
  });

  it('draws flags from ISO codes', () => {
    expect(flagOf('LB')).toBe('🇱🇧');
    // Lower case codes must give the same flag as upper case ones.
    expect(flagOf('fr')).toBe('🇫🇷');
  });
});

describe('PhoneTextInput', () => {
  it('starts at +961 with the Lebanese flag and the placeholder', async () => {
    await render(<PhoneTextInput />);
    const field = screen.getByLabelText('Phone number');
    expect(field.props.value).toBe('+961');
    expect(field.props.placeholder).toBe('+961 •••••••');
    expect(screen.getByLabelText('Country: Lebanon +961')).toBeOnTheScreen();
  });

  it('reports the whole international number after each change and shows it formatted', async () => {
    const onChangeText = jest.fn();
    await render(<PhoneTextInput onChangeText={onChangeText} />);
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96171123456');
    // The parent receives bare digits after the plus, while the field shows the spaced form.
    expect(onChangeText).toHaveBeenLastCalledWith('+96171123456');
    expect(screen.getByLabelText('Phone number').props.value).toBe('+961 71 123 456');

    // Typing another dialling code moves the flag as well, without opening the picker.
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '+44 20');
    expect(onChangeText).toHaveBeenLastCalledWith('+4420');
    expect(screen.getByLabelText('Country: United Kingdom +44')).toBeOnTheScreen();
  });

  it('changes the dialling code when another country is picked', async () => {
    const onChangeText = jest.fn();
    await render(<PhoneTextInput onChangeText={onChangeText} />);
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '+96171123456');
    await fireEvent.press(screen.getByLabelText('Country: Lebanon +961'));
    await fireEvent.changeText(screen.getByLabelText('Search country'), 'fran');
    // The row's label has no "Country:" in front, which tells it apart from the button that opens
    // the picker.
    await fireEvent.press(screen.getByLabelText('France +33'));

    expect(onChangeText).toHaveBeenLastCalledWith('+3371123456');
    expect(screen.getByLabelText('Country: France +33')).toBeOnTheScreen();
    // The search field being gone shows that picking a country also closed the popup.
    expect(screen.queryByLabelText('Search country')).toBeNull();
  });

  it('finds countries by dialling code', async () => {
    await render(<PhoneTextInput />);
    await fireEvent.press(screen.getByLabelText('Country: Lebanon +961'));
    // The plus is ignored in the search, and 96 is a prefix of both 961 and 962 but not of 33.
    await fireEvent.changeText(screen.getByLabelText('Search country'), '+96');
    expect(screen.getByLabelText('Lebanon +961')).toBeOnTheScreen();
    expect(screen.getByLabelText('Jordan +962')).toBeOnTheScreen();
    expect(screen.queryByLabelText('France +33')).toBeNull();
  });

  it('hands further inputs to the field, over its own settings', async () => {
    await render(<PhoneTextInput returnKeyType="go" keyboardType="number-pad" />);
    const field = screen.getByLabelText('Phone number');
    expect(field.props.returnKeyType).toBe('go');
    // The field sets "phone-pad" itself, so this holds just as long as the caller's props are
    // spread after its own.
    expect(field.props.keyboardType).toBe('number-pad');
  });
});
