/**
 * `ToastHost`, rendered once by the root shell above the navigator, draws the boxes of the app-wide
 * toast queue (`services/Toast`) that are showing, the newest on top.
 */
import { useSyncExternalStore } from 'react';

import { CommonUtil } from '../utils/CommonUtil';
import {
  GENERAL_KIND_GLYPHS,
  isToastIconType,
  SECOND_SET_WARNING_GLYPH,
  ToastBox,
  ToastGlyph,
} from './ToastBox';
import { colorSet, pTd } from './theme';

import { Toast, type ToastLook } from '../services/Toast';

export { Toast };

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

/** A field the caller's record holds counts, whatever its value; only missing fields take the default. */
function resolveOptions(options: ToastLook | null | undefined): ResolvedOptions {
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

/** The drawn form of a queued box: defaults filled in, the glyph chosen, sizes scaled. */
export function toastLookOf(options: ToastLook) {
  const o = resolveOptions(options);
  return {
    title: o.title,
    glyph: chooseToastGlyph(o.icon, o.iconType),
    iconColor: o.iconColor,
    iconSize: scaled(o.iconSize),
    textSize: scaled(o.textSize),
    textColor: o.textColor,
    bgColor: o.bgColor,
    bgOpacity: o.bgOpacity,
  };
}

const subscribe = (listener: () => void) => Toast.subscribe(listener);
const getSnapshot = () => Toast.current();

/** Draws the boxes of `Toast`; the root shell renders it once, after the navigator. */
export function ToastHost() {
  const showing = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return (
    <>
      {showing.map((entry) => (
        <ToastBox key={entry.id} testID="toast-layer" {...toastLookOf(entry.options)} />
      ))}
    </>
  );
}
