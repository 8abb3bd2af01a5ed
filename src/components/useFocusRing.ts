/**
 * The kit's focus ring for an input in the browser: a ring of the palette's link blue drawn inside the
 * input's box, so that a keyboard user sees where the focus is while the row's underline beside it stays
 * in view (the browser's own ring, drawn outside, covers it). The blue stands out from white at 4.3:1;
 * the main colour would at 1.7:1 only. Phones draw their own focus (the caret, the keyboard) and get
 * nothing.
 */
import { useMemo, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { colorSet } from './theme';

/** The ring's width, and how far inside the input's edge it ends, in CSS px. */
const RING_WIDTH = 2;
const RING_INSET = 2;

const FOCUSED: TextStyle = {
  outlineStyle: 'solid',
  outlineWidth: RING_WIDTH,
  outlineColor: colorSet.ruleTextColor,
  outlineOffset: -(RING_WIDTH + RING_INSET),
};

/** The ring's style while focused, and the focus handlers that switch it; on phones, nothing. */
export function useFocusRing(): { style: TextStyle | null; onFocus?: () => void; onBlur?: () => void } {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () =>
      Platform.OS === 'web'
        ? {
            style: focused ? FOCUSED : null,
            onFocus: () => setFocused(true),
            onBlur: () => setFocused(false),
          }
        : { style: null },
    [focused],
  );
}
