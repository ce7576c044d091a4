/*
 * Draws the owner's photos in a dialog and passes requests to change them back through callbacks.
 * It holds no state: a new shot or a deletion is only reported, and it shows once the owner
 * renders the dialog with the changed list. The frame is given no handler for the back key or the
 * backdrop, which leaves the confirm button as the way to leave.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Photo as PhotoCapture } from '../../device/photo';
import type { PhotoDocument } from '../../contract';
import { Colors } from '../../theme/colors';
import { Text } from '../controls/Text';
import { Photo } from '../panels/Photo';
import { DialogFrame } from './DialogFrame';

export interface PhotoModalProps {
  isVisible?: boolean;
  /**
   * Pass a new array for each change: memo compares props by identity, so a list altered in place
   * does not cause a render by itself.
   */
  photos?: PhotoDocument[];
  /** Called with the whole list after a photo was added. */
  onAddNewPhoto?: (photos: PhotoDocument[]) => void;
  /** Called when "Confirm" is pressed; the only way out of the dialog. */
  onPressBack?: () => void;
  /**
   * Gets the photo's content and not its position, so photos with equal content cannot be told
   * apart here.
   */
  deleteImage?: (content: string) => void;
  onPressImage?: (content: string) => void;
}

/** The photos taken for the current good: shows, adds and deletes them. */
export const PhotoModal = memo(function PhotoModal({
  isVisible = false,
  photos = [],
  onAddNewPhoto,
  onPressBack,
  deleteImage,
  onPressImage,
}: PhotoModalProps) {
  // Photo and takePhoto are handed wrapper functions even when the owner omits a callback; the
  // optional call inside then does nothing.
  return (
    <DialogFrame
      isVisible={isVisible}
      label="Photos"
      testID="photo-modal"
      panelStyle={styles.panel}
    >
      <Text style={styles.title}>photos</Text>
      {photos.length > 0 ? (
        <Photo
          photo={photos}
          onPress={(content) => onPressImage?.(content)}
          onDeleteImage={(content) => deleteImage?.(content)}
        />
      ) : (
        <Text style={styles.empty}>No photo added yet</Text>
      )}
      <View style={styles.actions}>
        <Pressable
          testID="photo-modal-add"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: Colors.darkYellow }]}
          onPress={() => PhotoCapture.takePhoto(photos, (list) => onAddNewPhoto?.(list))}
        >
          <Text style={styles.buttonLabel}>addPhoto</Text>
        </Pressable>
        <Pressable
          testID="photo-modal-confirm"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: Colors.lightgreen }]}
          onPress={() => onPressBack?.()}
        >
          <Text style={styles.buttonLabel}>confirm</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  panel: { width: '95%', backgroundColor: Colors.primary, borderRadius: 10, padding: 16, gap: 16 },
  title: { color: Colors.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  empty: {
    color: Colors.white,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 40,
  },
  actions: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});
