import { CONFIRM_TEXT, type DialogPort } from './DialogPort';
import { dialogStore } from './dialogStore';

/** Dialogs drawn by the app itself (DialogHost): the web build, and the prompt on Android. */
export const inAppDialog: DialogPort = {
  alert(title, message, buttons) {
    dialogStore.push({
      kind: 'alert',
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: CONFIRM_TEXT }],
    });
  },
  prompt(title, message, buttons, options = {}) {
    dialogStore.push({ kind: 'prompt', title, message, buttons: buttons.slice(0, 3), options });
  },
};
