/**
 * The app-wide toast as a queue: `Toast.show` posts a message box over every screen and the header,
 * removes it after its duration and then runs the caller's callback. The queue holds the caller's look
 * as given; `ToastHost` (in the components, mounted once by the root shell) resolves and draws it. The
 * service layer posts messages here without knowing how they are drawn.
 */

/** What a caller may set of a toast's look and life; `Toast.show` and `ToastView` take the same fields. */
export type ToastLook = {
  title?: string;
  /** Glyph name in the general icon set (Ionicons); wins over `iconType`. */
  icon?: string;
  iconType?: string;
  iconColor?: string;
  /** Design units. */
  iconSize?: number;
  /** Design units. */
  textSize?: number;
  textColor?: string;
  bgColor?: string;
  bgOpacity?: number;
  /** Milliseconds: until `Toast` removes its box, or until `ToastView` calls `onHide` (0 or less: never). */
  duration?: number;
};

/** How long a box shows when the caller gives no duration. */
export const DEFAULT_TOAST_DURATION = 3000;

/** One box in the queue: the caller's options exactly as given (a field present counts, whatever its value). */
export type ToastEntry = { id: number; options: ToastLook };

let entries: readonly ToastEntry[] = [];
let lastShownId: number | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly ToastEntry[]) {
  entries = next;
  listeners.forEach((listener) => listener());
}

function removeEntry(id: number) {
  if (entries.some((entry) => entry.id === id)) setEntries(entries.filter((entry) => entry.id !== id));
}

function durationOf(options: ToastLook): unknown {
  return Object.prototype.hasOwnProperty.call(options, 'duration')
    ? options.duration
    : DEFAULT_TOAST_DURATION;
}

export const Toast = {
  /** Shows a box at once; after its duration removes it and then calls `callback` if it is a function. */
  show(options?: ToastLook | null, callback?: unknown): void {
    const given: ToastLook = { ...(options ?? {}) };
    const id = nextId++;
    setEntries([...entries, { id, options: given }]);
    lastShownId = id;
    setTimeout(
      () => {
        removeEntry(id);
        if (typeof callback === 'function') callback();
      },
      durationOf(given) as number,
    );
  },

  /** Removes the most recently shown box at once, if it is still showing; its callback still runs at its time. */
  hidden(): void {
    if (lastShownId !== null) removeEntry(lastShownId);
  },

  /** The boxes showing, oldest first. */
  current(): readonly ToastEntry[] {
    return entries;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export default Toast;
