/*
 * Renders the packing and photo panels with the shared test helper and checks what they show and
 * what they pass to their callbacks. Queries by test id stand in for the user's view of a control:
 * a missing id means the control is not offered. The callbacks are mocks, so the tests see exactly
 * the arguments a parent would get.
 */
import { renderWithProviders, screen } from '../../../test/render';
import { Packing } from '../Packing';
import { Photo } from '../Photo';
import { makePhoto } from '../../../test/exampleData';

const units = [
  { packingseq: 11, quantity: 2, type: 'PAL' },
  { packingseq: 12, quantity: 3, type: 'COL' },
];

describe('Packing', () => {
  test('read-only unless locked is unset', async () => {
    await renderWithProviders(<Packing value={units} />);
    expect(screen.getByText('PAL')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.queryByTestId('packing-quantity-11')).toBeNull();
  });

  test('an empty list shows the header row only', async () => {
    await renderWithProviders(<Packing />);
    expect(screen.getByText('Quantity')).toBeOnTheScreen();
    expect(screen.getByText('Packing Type')).toBeOnTheScreen();
  });

  test('an edited quantity reports the text and the unit', async () => {
    const onChange = jest.fn();
    const { user } = await renderWithProviders(
      <Packing locked={false} value={units} onChange={onChange} />,
    );
    // Typing appends to the quantity already shown, 3, so the callback gets the text "35", not a
    // number, together with the packingseq 12 of the edited unit.
    await user.type(screen.getByTestId('packing-quantity-12'), '5');
    expect(onChange).toHaveBeenLastCalledWith('35', 12);
  });
});

describe('Photo', () => {
  test('delete buttons exist only with onDeleteImage and report the content', async () => {
    const onDeleteImage = jest.fn();
    const onPress = jest.fn();
    const photos = [makePhoto('AAA'), makePhoto('BBB')];
    const { user, rerender } = await renderWithProviders(
      <Photo photo={photos} onPress={onPress} />,
    );
    expect(screen.queryByText('Delete')).toBeNull();
    // The test id carries the zero-based index, so photo-1 is the second picture and must report
    // BBB.
    await user.press(screen.getByTestId('photo-1'));
    expect(onPress).toHaveBeenCalledWith('BBB');
    await rerender(<Photo photo={photos} onDeleteImage={onDeleteImage} />);
    await user.press(screen.getAllByText('Delete')[0]);
    expect(onDeleteImage).toHaveBeenCalledWith('AAA');
  });
});
