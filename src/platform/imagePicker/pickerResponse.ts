import type { ImagePickerResponse } from './ImagePickerPort';

/** The part of expo-image-picker's result that the app reads. */
export interface ExpoPickerResult {
  canceled: boolean;
  assets?:
    | { uri: string; fileName?: string | null; width?: number; height?: number; file?: { name?: string } }[]
    | null;
}

export { errorMessage as messageOf } from '../../utils/values';

/** Turns expo-image-picker's result into the port's response; `uri` may be replaced by where the photo was kept. */
export function toResponse(result: ExpoPickerResult, uri?: string): ImagePickerResponse {
  const asset = result.assets?.[0];
  if (result.canceled || !asset) return { kind: 'cancelled' };
  const fileName = asset.fileName || asset.file?.name || null;
  return {
    kind: 'picked',
    image: { uri: uri ?? asset.uri, fileName, width: asset.width, height: asset.height },
  };
}
