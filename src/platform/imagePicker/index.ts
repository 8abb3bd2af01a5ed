import { Dialog } from '../dialog';
import { imagePickerAdapter } from './imagePickerAdapter';
import type { ImagePickerOptions, ImagePickerPort, ImagePickerResponse } from './ImagePickerPort';
import { createPortSlot } from '../portSlot';

const slot = createPortSlot<ImagePickerPort>(imagePickerAdapter);

/**
 * The camera and the photo library behind one choice dialog ("拍照", "图片库", "取消") shown through the
 * dialog port; tests install a fake facility with `installImagePickerAdapter` (and a fake dialog).
 */
export const ImagePicker = {
  showImagePicker(options: ImagePickerOptions): Promise<ImagePickerResponse> {
    return new Promise((resolve) => {
      const settle = (launch: Promise<ImagePickerResponse>) =>
        void launch.then(resolve, (error: unknown) => resolve({ kind: 'error', error: String(error) }));
      Dialog.alert(options.title, undefined, [
        { text: options.takePhotoButtonTitle, onPress: () => settle(slot.get().launchCamera(options)) },
        {
          text: options.chooseFromLibraryButtonTitle,
          onPress: () => settle(slot.get().launchLibrary(options)),
        },
        { text: options.cancelButtonTitle, style: 'cancel', onPress: () => resolve({ kind: 'cancelled' }) },
      ]);
    });
  },
};

export const installImagePickerAdapter = slot.install;

export type {
  ImagePickerOptions,
  ImagePickerPort,
  ImagePickerResponse,
  PickedImage,
} from './ImagePickerPort';
