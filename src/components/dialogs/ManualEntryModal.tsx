/*
 * Collects photos and a comment in a dialog and hands both to the owner once there is at least one
 * photo. Both are held in one reducer: new shots, deletions, typing and a refused confirm are
 * dispatched as actions, and the next render draws the result. The owner hears only of a wish to
 * go back and of a confirm that passed the photo check, and it decides through isVisible whether
 * the dialog is shown.
 */
import { useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { takePhoto } from '../../device/photo';
import type { PhotoDocument } from '../../contract';
import { Colors } from '../../theme/colors';
import { translate } from '../../translations';
import { NoteInput } from '../controls/NoteInput';
import { Text } from '../controls/Text';
import { Photo } from '../panels/Photo';
import { DialogFrame } from './DialogFrame';
import { INITIAL_MANUAL_ENTRY, manualEntryReducer, showsPhotoError } from './manualEntryState';

export interface ManualEntryModalProps {
  isVisible?: boolean;
  /** The back key or a tap outside: the owner closes the dialog, dropping photos and comment. */
  onPressBack?: () => void;
  /** "Confirm" with at least one photo. */
  onConfirm?: (photos: PhotoDocument[], comment: string) => void;
}

/**
 * Confirms a good by hand: at least one photo, an optional comment. Its photos and comment live
 * only while it is shown; the owner renders it afresh for each good.
 */
export function ManualEntryModal({
  isVisible = false,
  onPressBack,
  onConfirm,
}: ManualEntryModalProps) {
  // This state belongs to the component and not to the frame it draws, so turning isVisible off
  // does not reset it. It starts from INITIAL_MANUAL_ENTRY again only when the component is
  // mounted anew.
  const [state, dispatch] = useReducer(manualEntryReducer, INITIAL_MANUAL_ENTRY);
  const back = () => onPressBack?.();

  // The spread gives takePhoto an array of its own, so nothing done to that array can alter the
  // reducer's state, which React expects to be replaced and not changed in place.
  const addPhoto = () =>
    takePhoto([...state.photos], (photos) => dispatch({ type: 'photosTaken', photos }));

  const confirm = () => {
    // Without photos the press is recorded instead of reported: showsPhotoError turns true, the
    // error line appears and onConfirm is not called.
    if (state.photos.length === 0) dispatch({ type: 'confirmRefused' });
    else onConfirm?.([...state.photos], state.comment);
  };

  // The error line and the photo area are chosen separately, so after a refused confirm both the
  // error and "No photo added yet" are on screen.
  return (
    <DialogFrame
      isVisible={isVisible}
      label="Manual entry"
      onBackPress={back}
      onBackdropPress={back}
      testID="manual-entry-modal"
      panelStyle={styles.panel}
    >
      <Text style={styles.title}>manualScanQ</Text>
      {showsPhotoError(state) ? (
        <Text testID="manual-entry-photo-error" style={styles.error}>
          photoError
        </Text>
      ) : null}
      {state.photos.length > 0 ? (
        <Photo
          photo={[...state.photos]}
          onDeleteImage={(content) => dispatch({ type: 'photoDeleted', content })}
        />
      ) : (
        <Text style={styles.noPhoto}>No photo added yet</Text>
      )}
      <NoteInput
        testID="manual-entry-comment"
        value={state.comment}
        placeholder={translate('common:addCommentDot')}
        onChange={(comment) => dispatch({ type: 'commentChanged', comment })}
      />
      <View style={styles.actions}>
        <Pressable
          testID="manual-entry-add-photo"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: Colors.darkYellow }]}
          onPress={addPhoto}
        >
          <Text style={styles.buttonLabel}>addPhoto</Text>
        </Pressable>
        <Pressable
          testID="manual-entry-confirm"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: Colors.lightgreen }]}
          onPress={confirm}
        >
          <Text style={styles.buttonLabel}>confirm</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  panel: { width: '95%', backgroundColor: Colors.primary, borderRadius: 10, padding: 16, gap: 12 },
  title: { color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  error: { color: Colors.darkYellow, fontWeight: 'bold', textAlign: 'center' },
  noPhoto: { color: Colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});
