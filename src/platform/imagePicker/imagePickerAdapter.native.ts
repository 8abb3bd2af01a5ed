import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { Logger } from '../../services/Logger';
import type { ImagePickerOptions, ImagePickerPort, ImagePickerResponse } from './ImagePickerPort';
import { messageOf, toResponse } from './pickerResponse';

function pickerSettings(options: ImagePickerOptions): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    cameraType:
      options.cameraType === 'front' ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back,
    quality: options.quality,
    allowsEditing: options.allowsEditing,
    allowsMultipleSelection: false,
    exif: false,
  };
}

/**
 * A taken photo is moved into a folder of the app's cache, which neither iOS nor Android backs up.
 * When the move fails the photo stays where the camera left it.
 */
async function keepTakenPhoto(uri: string, options: ImagePickerOptions): Promise<string> {
  try {
    const folder = new Directory(Paths.cache, options.storageOptions.path);
    folder.create({ intermediates: true, idempotent: true });
    const photo = new File(uri);
    await photo.move(folder);
    return photo.uri;
  } catch (error) {
    Logger.error('照片保存失败:', messageOf(error));
    return uri;
  }
}

/**
 * Phones: expo-image-picker, after asking for the permission it needs (without the iOS usage texts of the
 * app config, iOS ends the app here). A refused permission is reported as an error.
 * The largest side is not limited here: expo-image-picker has no such setting (it needs expo-image-manipulator).
 */
export const imagePickerAdapter: ImagePickerPort = {
  async launchCamera(options): Promise<ImagePickerResponse> {
    try {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'error', error: 'camera permission denied' };
      const result = await ExpoImagePicker.launchCameraAsync(pickerSettings(options));
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return { kind: 'cancelled' };
      return toResponse(result, await keepTakenPhoto(asset.uri, options));
    } catch (error) {
      return { kind: 'error', error: messageOf(error) };
    }
  },
  async launchLibrary(options): Promise<ImagePickerResponse> {
    try {
      const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { kind: 'error', error: 'photo library permission denied' };
      return toResponse(await ExpoImagePicker.launchImageLibraryAsync(pickerSettings(options)));
    } catch (error) {
      return { kind: 'error', error: messageOf(error) };
    }
  },
};
