/*
 * Drives the photo dialog through its visible texts and test ids, with the permission and photo
 * device modules swapped for their fakes so that a shot needs no camera. One test follows a shot
 * from the button press to the reported list; the other sends the dismissals that must go unheard
 * before the presses that must report.
 */
import type { PhotoDocument } from '../../../contract';
import { fireEvent, renderWithProviders, screen, waitFor } from '../../../test/render';
import { PhotoModal } from '../PhotoModal';
import { makePhoto } from '../../../test/exampleData';

// Jest hoists these calls above the imports, so each factory loads its fake with require; an
// imported binding would not be ready yet.
jest.mock('../../../device/permissions', () => require('../../../device/permissions/fake'));
jest.mock('../../../device/photo', () => require('../../../device/photo/fake'));

describe('PhotoModal', () => {
  test('without photos it says so; "Add Photo" reports the list with the new shot', async () => {
    const onAddNewPhoto = jest.fn();
    const { user } = await renderWithProviders(
      <PhotoModal isVisible onAddNewPhoto={onAddNewPhoto} />,
    );
    expect(screen.getByText('No photo added yet')).toBeOnTheScreen();
    await user.press(screen.getByText('Add Photo'));
    await waitFor(() => expect(onAddNewPhoto).toHaveBeenCalledTimes(1));
    const [list] = onAddNewPhoto.mock.calls[0] as [PhotoDocument[]];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ documenttype: 'PHOTO', mimetype: 'image/png' });
  });

  test('ignores the back key and taps outside; "Confirm" reports back', async () => {
    const onPressBack = jest.fn();
    const deleteImage = jest.fn();
    const { user } = await renderWithProviders(
      <PhotoModal
        isVisible
        photos={[makePhoto('AAA')]}
        onPressBack={onPressBack}
        deleteImage={deleteImage}
      />,
    );
    await fireEvent(screen.getByTestId('photo-modal'), 'requestClose');
    await user.press(screen.getByTestId('photo-modal-backdrop'));
    expect(onPressBack).not.toHaveBeenCalled();
    expect(screen.getByText('Photos')).toBeOnTheScreen();
    await user.press(screen.getByText('Delete'));
    // The photo is identified by the value handed to makePhoto, not by its position in the list.
    expect(deleteImage).toHaveBeenCalledWith('AAA');
    await user.press(screen.getByText('Confirm'));
    expect(onPressBack).toHaveBeenCalledTimes(1);
  });
});
