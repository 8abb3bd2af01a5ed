import { Alert, Platform } from 'react-native';

import type { DialogPort } from './DialogPort';
import { inAppDialog } from './inAppDialog';

/** Phones: the system's alert; the prompt is iOS-only there, so Android draws it in the app. */
export const dialogAdapter: DialogPort = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  prompt(title, message, buttons, options = {}) {
    if (Platform.OS === 'ios') {
      Alert.prompt(
        title,
        message,
        buttons.map((b) => ({
          text: b.text,
          style: b.style,
          onPress: (value?: string) => b.onPress?.(value ?? ''),
        })),
        options.secureTextEntry ? 'secure-text' : 'plain-text',
        options.defaultValue,
        options.keyboardType,
      );
    } else {
      inAppDialog.prompt(title, message, buttons, options);
    }
  },
};
