/*
 * Keeps the queue of dialogs the app draws itself and tells listeners about each change. A push
 * returns the id that later closes the dialog; every change replaces the array first and emits
 * afterwards.
 */
import type { DialogButton, PromptButton, PromptOptions } from './DialogPort';

/** Dialogs waiting to be shown by the in-app dialog host, oldest first. */
export type InAppDialog =
  | { id: number; kind: 'alert'; title: string; message?: string; buttons: DialogButton[] }
  | {
      id: number;
      kind: 'prompt';
      title: string;
      message?: string;
      buttons: PromptButton[];
      options: PromptOptions;
    };

/** A dialog as pushed, before the store gives it its id. */
export type NewInAppDialog = InAppDialog extends infer D
  ? D extends { id: number }
    ? Omit<D, 'id'>
    : never
  : never;

type Listener = (dialogs: readonly InAppDialog[]) => void;

let queue: InAppDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  const snapshot = queue.slice();
  listeners.forEach((l) => l(snapshot));
}

export const dialogStore = {
  push(dialog: NewInAppDialog): number {
    const id = nextId++;
    // A new array rather than an in-place push, so one already handed out by `current` stays
    // unchanged.
    queue = [...queue, { ...dialog, id } as InAppDialog];
    emit();
    return id;
  },
  close(id: number): void {
    queue = queue.filter((d) => d.id !== id);
    emit();
  },
  current(): readonly InAppDialog[] {
    return queue;
  },
  subscribe(listener: Listener): () => void {
    // The listener is not called on subscribing; dialogs already queued must be read through
    // `current`.
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  reset(): void {
    // `nextId` runs on, so an id from before the reset cannot close a later dialog.
    queue = [];
    emit();
  },
};
