/*
 * Checks the photo button's label, colour and star for combinations of photo count and mandatory
 * flag, and that a press is reported once in each.
 */
import { render, screen } from '@testing-library/react-native';
import { fireEvent } from '../../../test/render';
import { StyleSheet } from 'react-native';

import { Colors } from '../../../theme/colors';
import { AddPhotoButton } from '../AddPhotoButton';

// Columns: quantity, mandatory, label, fill, star. The flag changes the fill only at 0 photos,
// while the star follows it even when a photo exists.
test.each([
  [0, false, 'Add Photo', Colors.gray, false],
  [0, true, 'Add Photo', Colors.darkYellow, true],
  [1, true, 'Edit Photos', Colors.borderGreen, true],
  [2, false, 'Edit Photos', Colors.borderGreen, false],
])('%p photos, mandatory %p: %p', async (quantity, mandatory, label, color, star) => {
  const onPress = jest.fn();
  await render(<AddPhotoButton quantity={quantity} mandatory={mandatory} onPress={onPress} />);
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.queryByText('*') !== null).toBe(star);
  const button = screen.getByTestId('add-photo-button');
  expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(color);
  await fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});
