/*
 * Routes dialog calls through a slot created with the platform's adapter. The slot is asked on
 * every call, so importers of `Dialog` never hold on to one adapter.
 */
import { dialogAdapter } from './dialogAdapter';
import type { DialogPort } from './DialogPort';
import { createPortSlot } from '../portSlot';

const slot = createPortSlot<DialogPort>(dialogAdapter);

/** System dialogs; tests install a fake with `installDialogAdapter`. */
export const Dialog: DialogPort = {
  alert: (...args) => slot.get().alert(...args),
  prompt: (...args) => slot.get().prompt(...args),
};

export const installDialogAdapter = slot.install;

export type { DialogButton, DialogPort, PromptButton, PromptOptions } from './DialogPort';
