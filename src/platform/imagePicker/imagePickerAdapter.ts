import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerOptions, ImagePickerPort, ImagePickerResponse } from './ImagePickerPort';
import { messageOf, toResponse } from './pickerResponse';

/**
 * The browser: expo-image-picker's hidden file input (with the camera hint for "拍照"). The address is a
 * blob: address and the name comes from the chosen file. Quality, size and editing do not apply: the file
 * is sent as chosen. No permission is asked first: the file input needs none.
 */
function settings(options: ImagePickerOptions): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: options.quality,
  };
}

export const imagePickerAdapter: ImagePickerPort = {
  async launchCamera(options): Promise<ImagePickerResponse> {
    try {
      return toResponse(await ExpoImagePicker.launchCameraAsync(settings(options)));
    } catch (error) {
      return { kind: 'error', error: messageOf(error) };
    }
  },
  async launchLibrary(options): Promise<ImagePickerResponse> {
    try {
      return toResponse(await ExpoImagePicker.launchImageLibraryAsync(settings(options)));
    } catch (error) {
      return { kind: 'error', error: messageOf(error) };
    }
  },
};
