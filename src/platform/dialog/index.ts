import { dialogAdapter } from './dialogAdapter';
import type { DialogPort } from './DialogPort';

let current: DialogPort = dialogAdapter;

/** System dialogs; tests install a fake with `installDialogAdapter`. */
export const Dialog: DialogPort = {
  alert: (...args) => current.alert(...args),
  prompt: (...args) => current.prompt(...args),
};

export function installDialogAdapter(adapter: DialogPort): () => void {
  const previous = current;
  current = adapter;
  return () => {
    current = previous;
  };
}

export type { DialogButton, DialogPort, PromptButton, PromptOptions } from './DialogPort';
