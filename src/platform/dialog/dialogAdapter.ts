import type { DialogPort } from './DialogPort';
import { inAppDialog } from './inAppDialog';

/** The browser: react-native-web's Alert shows nothing, so every dialog is drawn in the app. */
export const dialogAdapter: DialogPort = inAppDialog;
