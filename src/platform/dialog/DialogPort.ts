/** System dialogs: one to three buttons, and a prompt with one text input. */
export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface PromptButton {
  text: string;
  onPress?: (value: string) => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface PromptOptions {
  defaultValue?: string;
  placeholder?: string;
  keyboardType?: 'default' | 'numeric' | 'email-address' | 'phone-pad';
  secureTextEntry?: boolean;
}

export interface DialogPort {
  /** Shows a dialog; without buttons it has the platform's single confirming button. */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Shows a dialog with one text input; each button receives the text typed. */
  prompt(title: string, message: string | undefined, buttons: PromptButton[], options?: PromptOptions): void;
}

/** The platform's single confirming button, used when a dialog is given no buttons. */
export const CONFIRM_TEXT = '确定';
