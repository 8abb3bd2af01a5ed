/**
 * The app-wide toast: `Toast.show` lays a message box over every screen and the header, removes it
 * after its duration and then runs the caller's callback. `ToastHost`, rendered once by the root
 * shell above the navigator, draws the boxes that are showing, the newest on top.
 */
import { useSyncExternalStore } from 'react';

import { CommonUtil } from '../utils/CommonUtil';
import {
  GENERAL_KIND_GLYPHS,
  isToastIconType,
  SECOND_SET_WARNING_GLYPH,
  ToastBox,
  ToastGlyph,
  type ToastLook,
} from './ToastBox';
import { colorSet, pTd } from './theme';

export type ToastOptions = ToastLook;

const DEFAULTS = {
  title: '',
  icon: '',
  iconType: '',
  iconColor: colorSet.whiteColor,
  iconSize: 30,
  textSize: 16,
  textColor: colorSet.whiteColor,
  bgColor: colorSet.toastColor,
  bgOpacity: 0.8,
  duration: 3000,
};

type ResolvedOptions = { [K in keyof typeof DEFAULTS]: (typeof DEFAULTS)[K] | undefined };

/** One box on the overlay. */
export type ToastEntry = {
  id: number;
  title: string | undefined;
  glyph: ToastGlyph | null;
  iconColor: string | undefined;
  iconSize: number | undefined;
  textSize: number | undefined;
  textColor: string | undefined;
  bgColor: string | undefined;
  bgOpacity: number | undefined;
};

/** A field the caller's record holds counts, whatever its value; only missing fields take the default. */
function resolveOptions(options: ToastOptions | null | undefined): ResolvedOptions {
  const given = (options ?? {}) as Record<string, unknown>;
  const resolved = { ...DEFAULTS } as Record<string, unknown>;
  for (const key of Object.keys(DEFAULTS)) {
    if (Object.prototype.hasOwnProperty.call(given, key)) resolved[key] = given[key];
  }
  return resolved as ResolvedOptions;
}

/** `icon` first; else the glyph of `iconType` (the warning from the second set); else none. */
export function chooseToastGlyph(icon: unknown, iconType: unknown): ToastGlyph | null {
  if (!CommonUtil.isEmpty(icon)) return { set: 'general', name: String(icon) };
  if (CommonUtil.isEmpty(iconType) || !isToastIconType(iconType)) return null;
  if (iconType === 'warning') return { set: 'second', name: SECOND_SET_WARNING_GLYPH };
  return { set: 'general', name: GENERAL_KIND_GLYPHS[iconType] };
}

const scaled = (value: number | undefined) => (typeof value === 'number' ? pTd(value) : undefined);

// The boxes showing, oldest first, and the screens' hosts that draw them.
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

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => entries;

export const Toast = {
  /** Shows a box at once; after its duration removes it and then calls `callback` if it is a function. */
  show(options?: ToastOptions | null, callback?: unknown): void {
    const o = resolveOptions(options);
    const id = nextId++;
    const entry: ToastEntry = {
      id,
      title: o.title,
      glyph: chooseToastGlyph(o.icon, o.iconType),
      iconColor: o.iconColor,
      iconSize: scaled(o.iconSize),
      textSize: scaled(o.textSize),
      textColor: o.textColor,
      bgColor: o.bgColor,
      bgOpacity: o.bgOpacity,
    };
    setEntries([...entries, entry]);
    lastShownId = id;
    setTimeout(() => {
      removeEntry(id);
      if (typeof callback === 'function') callback();
    }, o.duration);
  },

  /** Removes the most recently shown box at once, if it is still showing; its callback still runs at its time. */
  hidden(): void {
    if (lastShownId !== null) removeEntry(lastShownId);
  },
};

/** Draws the boxes of `Toast`; the root shell renders it once, after the navigator. */
export function ToastHost() {
  const showing = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return (
    <>
      {showing.map((entry) => (
        <ToastBox
          key={entry.id}
          testID="toast-layer"
          title={entry.title}
          glyph={entry.glyph}
          iconColor={entry.iconColor}
          iconSize={entry.iconSize}
          textSize={entry.textSize}
          textColor={entry.textColor}
          bgColor={entry.bgColor}
          bgOpacity={entry.bgOpacity}
        />
      ))}
    </>
  );
}

export default Toast;
