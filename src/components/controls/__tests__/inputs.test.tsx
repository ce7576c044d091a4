/*
 * Checks the form inputs through what a user sees: the displayed text, the border colour, the
 * corner label, the star and the reported values. The number and note fields are controlled, so
 * what they show after typing depends on whether their owner stores the report; the number tests
 * that type use a small stateful owner for this, while the others render a control with fixed
 * props. The picker tests cover matching, opening and the ways of closing, and a last test covers
 * the search field's keyboard settings.
 */
import { useState } from 'react';

import { Colors } from '../../../theme/colors';
import { fireEvent, renderWithProviders, screen } from '../../../test/render';
import { DropDownPicker } from '../DropDownPicker';
import { NoteInput } from '../NoteInput';
import { NumberInput } from '../NumberInput';
import { SearchBar } from '../SearchBar';

/** An owner that stores what the input reports, as the screens do. */
function OwnedNumberInput({
  onChange,
}: {
  onChange: (value: number | null, notWhole: string | null) => void;
}) {
  // Both halves of a report have to be stored. With the value alone, typing "12." would report
  // null and the field would go blank, losing the typed text.
  const [value, setValue] = useState<number | null>(null);
  const [notWhole, setNotWhole] = useState<string | null>(null);
  return (
    <NumberInput
      testID="number"
      placeholder="length"
      mandatory
      value={value}
      notWhole={notWhole}
      onChange={(next, typed) => {
        onChange(next, typed);
        setValue(next);
        setNotWhole(typed);
      }}
    />
  );
}

/**
 * Border colours sit on the frame around an input, whose test id is the input's own with "-frame"
 * added.
 */
function frameOf(testID: string) {
  return screen.getByTestId(`${testID}-frame`);
}

describe('NumberInput', () => {
  // Zero is falsy, so this guards the field's comparison with null: a plain truth test would show
  // 0 as an empty mandatory field, with a star and no label.
  test('a lone zero is a filled value', async () => {
    const onChange = jest.fn();
    const { user } = await renderWithProviders(<OwnedNumberInput onChange={onChange} />);
    await user.type(screen.getByTestId('number'), '0');
    expect(onChange).toHaveBeenLastCalledWith(0, null);
    expect(screen.getByTestId('number')).toHaveDisplayValue('0');
    expect(screen.getByText('length:')).toBeOnTheScreen();
    expect(screen.queryByText('*')).toBeNull();
    expect(frameOf('number')).toHaveStyle({ borderColor: Colors.borderGreen });
  });

  // Typing goes key by key: "1" and "12" report whole numbers, then "12." reports null with its
  // text, and "12.5" does the same. From the dot on, the owner hands back the text instead of a
  // value, and the field shows that.
  test('typing 12.5 keeps what is typed, reports no value and marks it as not a whole number', async () => {
    const onChange = jest.fn();
    const { user } = await renderWithProviders(<OwnedNumberInput onChange={onChange} />);
    await user.type(screen.getByTestId('number'), '12.5');
    expect(onChange).toHaveBeenLastCalledWith(null, '12.5');
    expect(screen.getByTestId('number')).toHaveDisplayValue('12.5');
    expect(screen.getByText('Not a whole number')).toBeOnTheScreen();
    expect(frameOf('number')).toHaveStyle({ borderColor: Colors.red });

    // Clearing comes first because typing adds to the text already there; the empty text reports
    // null twice, which removes the mark.
    await user.clear(screen.getByTestId('number'));
    await user.type(screen.getByTestId('number'), '12');
    expect(onChange).toHaveBeenLastCalledWith(12, null);
    expect(screen.queryByText('Not a whole number')).toBeNull();
  });

  // Each text but the last breaks the digit pattern. The twenty nines match it, but Number rounds
  // them to 100000000000000000000, beyond the safe integers, so they are refused rather than shown
  // as another number.
  test.each(['05', '-3', '1.5', '12a', ' 7', '99999999999999999999'])(
    'the text %j stays as typed, with no value',
    async (text) => {
      const onChange = jest.fn();
      await renderWithProviders(<OwnedNumberInput onChange={onChange} />);
      await fireEvent.changeText(screen.getByTestId('number'), text);
      expect(onChange).toHaveBeenLastCalledWith(null, text);
      expect(screen.getByTestId('number')).toHaveDisplayValue(text);
    },
  );

  // Empty text also has no value, but it is not an invalid entry: both reported parts are null, so
  // the look falls through to empty and mandatory.
  test('deleting the last digit empties the field, without a mark but with the star', async () => {
    const onChange = jest.fn();
    const { user } = await renderWithProviders(<OwnedNumberInput onChange={onChange} />);
    await user.type(screen.getByTestId('number'), '7');
    await fireEvent.changeText(screen.getByTestId('number'), '');
    expect(onChange).toHaveBeenLastCalledWith(null, null);
    expect(screen.getByTestId('number')).toHaveDisplayValue('');
    expect(screen.getByText('*')).toBeOnTheScreen();
    expect(screen.queryByText('Not a whole number')).toBeNull();
  });

  test('shows the given value, not typed text', async () => {
    await renderWithProviders(<NumberInput testID="number" value={42} />);
    expect(screen.getByTestId('number')).toHaveDisplayValue('42');
  });

  // Locking only stops editing; the star and the border still follow from mandatory and empty.
  test('locked, mandatory and empty: not editable, star and yellow border', async () => {
    await renderWithProviders(<NumberInput testID="number" locked mandatory />);
    expect(screen.getByTestId('number')).not.toBeEnabled();
    expect(screen.getByText('*')).toBeOnTheScreen();
    expect(screen.getByText('*')).toHaveStyle({ color: Colors.secondary });
    expect(frameOf('number')).toHaveStyle({ borderColor: Colors.darkYellow });
  });
});

describe('NoteInput', () => {
  // The last two columns say whether the corner label and the star are expected. An empty note
  // that is not mandatory has neither, and a black border.
  test.each([
    ['', true, Colors.darkYellow, false, true],
    ['x', true, Colors.borderGreen, true, false],
    ['', false, Colors.black, false, false],
  ])('note %j mandatory %p: border %s', async (value, mandatory, border, label, star) => {
    await renderWithProviders(
      <NoteInput testID="note" placeholder="Note" value={value} mandatory={mandatory} />,
    );
    expect(frameOf('note')).toHaveStyle({ borderColor: border });
    expect(screen.queryByText('Note:') !== null).toBe(label);
    expect(screen.queryByText('*') !== null).toBe(star);
  });

  test('reports each change unchanged', async () => {
    const onChange = jest.fn();
    const { user } = await renderWithProviders(<NoteInput testID="note" onChange={onChange} />);
    // No owner stores the reports, so the value stays empty and each key starts from nothing: the
    // space is reported first, then "a" alone instead of " a". The first report also shows that
    // spaces are not trimmed.
    await user.type(screen.getByTestId('note'), ' a');
    expect(onChange).toHaveBeenLastCalledWith('a');
    expect(onChange).toHaveBeenCalledWith(' ');
  });
});

/**
 * One value is a number on purpose, to be matched against its text form.
 */
const PACKAGE_TYPES = [
  { label: 'Pallet', value: 'PAL' },
  { label: 'Colli', value: 'COL' },
  { label: 'Five', value: 5 },
];

describe('DropDownPicker', () => {
  // The box shows the value "5", not the label "Five", and the text "5" still selects the item
  // whose value is the number 5. Exactly one check mark rules out a second match.
  test('shows the value itself and highlights the matching item; a number equals its text', async () => {
    const { user } = await renderWithProviders(
      <DropDownPicker testID="picker" items={PACKAGE_TYPES} value="5" mandatory />,
    );
    expect(screen.getByText('5')).toBeOnTheScreen();
    await user.press(screen.getByTestId('picker'));
    expect(screen.getByTestId('picker-item-5')).toBeSelected();
    expect(screen.getByTestId('picker-item-PAL')).not.toBeSelected();
    expect(screen.getAllByTestId('picker-check')).toHaveLength(1);
  });

  // Empty text and null both mean nothing chosen, so both show the prompt; only mandatory decides
  // between the yellow border with a star and the plain black one.
  test.each([
    ['PAL', true, Colors.borderGreen, false],
    ['', true, Colors.darkYellow, true],
    [null, false, Colors.black, false],
  ])('value %j mandatory %p: border %s', async (value, mandatory, border, star) => {
    await renderWithProviders(
      <DropDownPicker testID="picker" items={PACKAGE_TYPES} value={value} mandatory={mandatory} />,
    );
    expect(frameOf('picker')).toHaveStyle({ borderColor: border });
    expect(screen.queryByText('*') !== null).toBe(star);
    expect(screen.queryByText('Select Value') !== null).toBe(value !== 'PAL');
  });

  test('an unknown code shows in the box and highlights nothing', async () => {
    const { user } = await renderWithProviders(
      <DropDownPicker testID="picker" items={PACKAGE_TYPES} value="BOX" />,
    );
    expect(screen.getByText('BOX')).toBeOnTheScreen();
    await user.press(screen.getByTestId('picker'));
    expect(screen.getByText('Pallet')).toBeOnTheScreen();
    expect(screen.queryByTestId('picker-check')).toBeNull();
  });

  test('choosing an item reports its value and closes the list', async () => {
    const onValueSelect = jest.fn();
    const { user } = await renderWithProviders(
      <DropDownPicker testID="picker" items={PACKAGE_TYPES} onValueSelect={onValueSelect} />,
    );
    expect(screen.getByText('Select Value')).toBeOnTheScreen();
    await user.press(screen.getByTestId('picker'));
    await user.press(screen.getByText('Colli'));
    expect(onValueSelect).toHaveBeenCalledWith('COL');
    // The box shows values, not labels, so a missing "Colli" can only mean that the list has
    // closed.
    expect(screen.queryByText('Colli')).toBeNull();
  });

  test('back key, tap outside and the close button close without reporting', async () => {
    const onValueSelect = jest.fn();
    const { user } = await renderWithProviders(
      <DropDownPicker testID="picker" items={PACKAGE_TYPES} onValueSelect={onValueSelect} />,
    );
    // The ways of closing are functions because their elements exist only while the list is open;
    // each round opens it again before looking them up.
    for (const close of [
      () => fireEvent(screen.getByTestId('picker-list'), 'requestClose'),
      () => user.press(screen.getByTestId('picker-list-backdrop')),
      () => user.press(screen.getByTestId('picker-close')),
    ]) {
      await user.press(screen.getByTestId('picker'));
      expect(screen.getByText('Pallet')).toBeOnTheScreen();
      await close();
      expect(screen.queryByText('Pallet')).toBeNull();
    }
    // Checked after the loop, so it covers all three ways of closing.
    expect(onValueSelect).not.toHaveBeenCalled();
  });

  test('disabled: pressing does not open; no items: an empty list that can be closed', async () => {
    const { user, rerender } = await renderWithProviders(
      <DropDownPicker testID="picker" items={PACKAGE_TYPES} disabled />,
    );
    await user.press(screen.getByTestId('picker'));
    expect(screen.queryByText('Pallet')).toBeNull();
    // The rerender drops both the disabled flag and the items, so the same picker now opens, with
    // nothing to list.
    await rerender(<DropDownPicker testID="picker" />);
    await user.press(screen.getByTestId('picker'));
    expect(screen.getByTestId('picker-close')).toBeOnTheScreen();
    await user.press(screen.getByTestId('picker-close'));
    expect(screen.queryByTestId('picker-close')).toBeNull();
  });
});

// The settings are read from the rendered field, which shows that they reach it and that none of
// the search field's own props override them.
test('the search field types codes as they are: no capitals, corrections or spell-check', async () => {
  await renderWithProviders(<SearchBar />);
  expect(screen.getByTestId('search-bar').props).toMatchObject({
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
  });
});
