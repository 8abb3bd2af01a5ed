import type * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerOptions, ImagePickerPort, ImagePickerResponse } from './ImagePickerPort';
import { messageOf, toResponse } from './pickerResponse';

/**
 * The browser: expo-image-picker's hidden file input (with the camera hint for "拍照"). The address is a
 * blob: address and the name comes from the chosen file. Quality, size and editing do not apply: the file
 * is sent as chosen. No permission is asked first: the file input needs none.
 *
 * expo-image-picker is fetched as a chunk of its own: its loading begins when a screen with a picker
 * first loads this adapter, so it is there by the time the choice dialog's button is pressed and stays
 * out of what the first screen waits for. A failed fetch is tried again at the next launch.
 */
let loading: Promise<typeof ExpoImagePicker> | null = null;

function picker(): Promise<typeof ExpoImagePicker> {
  if (!loading) {
    loading = import('expo-image-picker').catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}

picker().catch(() => undefined);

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
      return toResponse(await (await picker()).launchCameraAsync(settings(options)));
    } catch (error) {
      return { kind: 'error', error: messageOf(error) };
    }
  },
  async launchLibrary(options): Promise<ImagePickerResponse> {
    try {
      return toResponse(await (await picker()).launchImageLibraryAsync(settings(options)));
    } catch (error) {
      return { kind: 'error', error: messageOf(error) };
    }
  },
};
