import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { deviceNotices } from '../notices';
import { Permission } from '../permissions';
import { createTakePhoto, PHOTO_CAMERA_QUALITY, PHOTO_PNG_QUALITY } from './createTakePhoto';
import { checkInterruptedPhoto } from './interruptedPhoto';
import type { PhotoApi } from './types';

// The PNG is written with its Base64 text at once; this remembers it until it is read.
const base64OfFile = new Map<string, string>();

export const takePhoto = createTakePhoto({
  permission: Permission,
  async takeShot() {
    // On web this opens the browser's file chooser with the camera as capture source.
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: PHOTO_CAMERA_QUALITY,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
  async writePng(shot, width, height) {
    const png = await ImageManipulator.manipulateAsync(shot.uri, [{ resize: { width, height } }], {
      format: ImageManipulator.SaveFormat.PNG,
      compress: PHOTO_PNG_QUALITY,
      base64: true,
    });
    if (png.base64 !== undefined) base64OfFile.set(png.uri, png.base64);
    return png.uri;
  },
  async readBase64(file) {
    const content = base64OfFile.get(file);
    base64OfFile.delete(file);
    if (content === undefined) throw new Error(`no Base64 text for ${file}`);
    // Some platforms hand a data URL; the document wants the bare Base64 text.
    return content.replace(/^data:[^,]*,/, '');
  },
  now: () => new Date(),
});

/** The photo capture module's one instance. */
export const Photo: PhotoApi = { takePhoto };

/** At start: a photo lost to a restart of the app is told once (a device notice). */
export const recoverInterruptedPhoto = () =>
  checkInterruptedPhoto(
    () => ImagePicker.getPendingResultAsync(),
    () => deviceNotices.report('photoLost'),
  );

export type { PhotoApi, PhotoDocument, TakePhoto } from './types';
export { makePhotoDocument, photoDescription } from './photoDocument';
