import type { PermissionApi } from '../permissions/types';
import type { PhotoDocument } from './photoDocument';

export interface CameraShot {
  uri: string;
  width: number;
  height: number;
}

export interface PhotoPlatform {
  permission: PermissionApi;
  /** One shot, or null when the user leaves the camera without one. */
  takeShot(): Promise<CameraShot | null>;
  /** Writes the shot again as a PNG of the given size; yields the new file. */
  writePng(shot: CameraShot, width: number, height: number): Promise<string>;
  /** The file as Base64 text, without any prefix. */
  readBase64(file: string): Promise<string>;
  now(): Date;
}

/**
 * Adds one photo to the caller's list: asks for the camera right, opens the camera, and hands
 * the grown list to the callback. Leaving the camera or a failed step adds nothing.
 */
export type TakePhoto = (
  documents?: PhotoDocument[],
  onPhotos?: (documents: PhotoDocument[]) => void,
) => void;

/** The photo capture module. */
export interface PhotoApi {
  takePhoto: TakePhoto;
}

export type { PhotoDocument } from './photoDocument';
