/** The phone's camera and photo library, as far as the app asks them for a single photo. */

/** What the app asks of the camera and the library, and the labels of the choice dialog. */
export interface ImagePickerOptions {
  title: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
  cameraType: 'back' | 'front';
  mediaType: 'photo';
  /** Largest width and height in pixels; the aspect ratio is kept. */
  maxWidth: number;
  maxHeight: number;
  /** 0 to 1. */
  quality: number;
  allowsEditing: boolean;
  /** Where a taken photo is kept: a folder of this name, left out of the phone's backups. */
  storageOptions: { path: string; skipBackup: boolean };
}

/** The photo chosen: its local address (a blob: address in the browser) and its name when the platform gives one. */
export interface PickedImage {
  uri: string;
  fileName: string | null;
  width?: number;
  height?: number;
}

export type ImagePickerResponse =
  { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'error'; error: string };

/** The platform facility behind the choice dialog. Neither operation rejects: every outcome is a response. */
export interface ImagePickerPort {
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerResponse>;
  launchLibrary(options: ImagePickerOptions): Promise<ImagePickerResponse>;
}
