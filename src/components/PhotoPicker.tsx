/**
 * A pressable picture that lets the user take a photo or choose one from the library, and hands the
 * photo's local address to the screen with the screen's tag. Uploading is the screen's business.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Image,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  ViewStyle,
} from 'react-native';

import { ImagePicker, type ImagePickerOptions } from '../platform/imagePicker';
import { Logger } from '../services/Logger';
import { decorative, touchArea } from './a11y';
import { colorSet, pTd } from './theme';

export type PickedPicture = { uri: string };

export type PhotoPickerProps = {
  /** Tag the screen gets back with the photo. */
  type?: string;
  onSure: (type: string, picture: PickedPicture, fileName: string) => void;
  /** The picture shown; the camera icon when absent. */
  icon?: ImageSourcePropType;
  /** Photos already chosen; only the count is shown. */
  photos?: readonly unknown[];
  style?: StyleProp<ViewStyle>;
  /** Changes to the size of the `icon` picture. */
  iconStyle?: StyleProp<ImageStyle>;
  /** Tells several pickers of one screen apart for assistive technology. */
  accessibilityLabel?: string;
};

export const UNNAMED_FILE = '未命名文件.jpg';

/** What the camera and the library are asked for. */
export const PICKER_OPTIONS: ImagePickerOptions = {
  title: '选择图片',
  takePhotoButtonTitle: '拍照',
  chooseFromLibraryButtonTitle: '图片库',
  cancelButtonTitle: '取消',
  cameraType: 'back',
  mediaType: 'photo',
  maxWidth: pTd(600),
  maxHeight: pTd(600),
  quality: 0.8,
  allowsEditing: false,
  storageOptions: { path: 'images', skipBackup: true },
};

const EMPTY: readonly unknown[] = [];

export function PhotoPicker({
  type = 'image',
  onSure,
  icon,
  photos = EMPTY,
  style,
  iconStyle,
  accessibilityLabel = '选择图片',
}: PhotoPickerProps) {
  const choose = async () => {
    const response = await ImagePicker.showImagePicker(PICKER_OPTIONS);
    if (response.kind === 'cancelled') {
      Logger.info('User cancelled image picker');
      return;
    }
    if (response.kind === 'error') {
      Logger.error('ImagePicker Error: ', response.error);
      return;
    }
    onSure(type, { uri: response.image.uri }, response.image.fileName || UNNAMED_FILE);
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // the bare camera glyph is widened to a full touch target; a screen's own frame keeps its size
      style={[styles.area, style ?? touchArea(pTd(26))]}
      onPress={() => void choose()}
    >
      <View>
        {icon ? (
          <Image source={icon} style={[styles.picture, iconStyle]} resizeMode="contain" />
        ) : (
          <MaterialCommunityIcons
            {...decorative}
            testID="photo-picker-camera"
            name="camera"
            size={pTd(26)}
            color={colorSet.mainColor}
          />
        )}
        {photos.length > 0 ? (
          <View testID="photo-picker-badge" style={styles.badge}>
            <Text style={styles.badgeText}>{photos.length}</Text>
          </View>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

const BADGE = 16;

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: pTd(26), height: pTd(26) },
  badge: {
    position: 'absolute',
    top: -pTd(5),
    right: -pTd(5),
    minWidth: pTd(BADGE),
    height: pTd(BADGE),
    borderRadius: pTd(BADGE / 2),
    backgroundColor: '#34A853',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: pTd(12), color: colorSet.whiteColor },
});

export default PhotoPicker;
