import type { DialogButton, DialogPort, PromptButton, PromptOptions } from './DialogPort';

export interface RecordedDialog {
  kind: 'alert' | 'prompt';
  title: string;
  message?: string;
  buttons: (DialogButton | PromptButton)[];
  options?: PromptOptions;
}

/** Test double: records every dialog and presses its buttons by label. */
export function createFakeDialog() {
  const shown: RecordedDialog[] = [];
  const port: DialogPort = {
    alert: (title, message, buttons) => {
      shown.push({ kind: 'alert', title, message, buttons: buttons ?? [] });
    },
    prompt: (title, message, buttons, options) => {
      shown.push({ kind: 'prompt', title, message, buttons, options });
    },
  };
  return {
    port,
    shown,
    last: (): RecordedDialog | undefined => shown[shown.length - 1],
    /** Presses the button with this label on the most recent dialog; throws when there is none. */
    press(label: string, value = ''): void {
      const dialog = shown[shown.length - 1];
      const button = dialog?.buttons.find((b) => b.text === label);
      if (!button) throw new Error(`no button "${label}" on the last dialog`);
      (button.onPress as ((v: string) => void) | undefined)?.(value);
    },
  };
}
