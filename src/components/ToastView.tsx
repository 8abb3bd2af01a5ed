/**
 * The in-page message box. A screen renders it while a flag of its state is set and clears the flag in
 * `onHide`. The icon and the timer are fixed when the view is first shown; a new `title` replaces the
 * text at once but does not restart the time.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { CommonUtil } from '../utils/CommonUtil';
import { GENERAL_KIND_GLYPHS, isToastIconType, ToastBox, ToastGlyph, type ToastLook } from './ToastBox';
import { pTd } from './theme';

export type ToastViewProps = ToastLook & { onHide: () => void };

// Android keeps in-page messages for 5 s; iOS and the web for 3 s.
export const TOAST_VIEW_DEFAULT_DURATION = Platform.OS === 'android' ? 5000 : 3000;

/** `icon` first; else the glyph of `iconType`; else the info glyph: the view always shows an icon. */
export function chooseToastViewGlyph(icon: unknown, iconType: unknown): ToastGlyph {
  if (!CommonUtil.isEmpty(icon)) return { set: 'general', name: String(icon) };
  const kind = !CommonUtil.isEmpty(iconType) && isToastIconType(iconType) ? iconType : 'info';
  return { set: 'general', name: GENERAL_KIND_GLYPHS[kind] };
}

export function ToastView({
  title = '',
  icon = '',
  iconType = '',
  iconColor = '#ffffff',
  iconSize = 30,
  textSize = 16,
  textColor = '#ffffff',
  bgColor = '#393939',
  bgOpacity = 0.95,
  duration = TOAST_VIEW_DEFAULT_DURATION,
  onHide,
}: ToastViewProps) {
  const [glyph] = useState(() => chooseToastViewGlyph(icon, iconType));
  const [fixedDuration] = useState(duration);
  const onHideRef = useRef(onHide);
  const timerStarted = useRef(false);

  useEffect(() => {
    onHideRef.current = onHide;
  }, [onHide]);

  useEffect(() => {
    // One timer for the life of the view. It is not cancelled when the screen removes the view early:
    // the late `onHide` only clears the screen's flag again. The view itself keeps no state it would set.
    if (timerStarted.current || !(fixedDuration > 0)) return;
    timerStarted.current = true;
    setTimeout(() => onHideRef.current?.(), fixedDuration);
  }, [fixedDuration]);

  return (
    <ToastBox
      testID="toast-view-layer"
      title={title}
      glyph={glyph}
      iconColor={iconColor}
      iconSize={pTd(iconSize)}
      textSize={pTd(textSize)}
      textColor={textColor}
      bgColor={bgColor}
      bgOpacity={bgOpacity}
    />
  );
}

export default ToastView;
