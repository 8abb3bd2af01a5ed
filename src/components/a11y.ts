/**
 * What assistive technology is told about the kit's controls, in one place for every screen:
 * - `decorative`: spread on an icon-font glyph beside a text or inside a labelled control, so a screen
 *   reader does not read its private-use character (the control's label speaks for it);
 * - `a11yState(...)`: a control's checked, selected, busy, disabled or expanded state, as React Native's
 *   `accessibilityState` (phones) and as the ARIA attributes the browser build needs (react-native-web
 *   reads only the latter); `choiceProps`/`choiceGroupProps` for a one-of-several choice and
 *   `tabProps` for tabs;
 * - `touchArea(width, height)`: widens a pressable to at least 44 × 44 points around what it draws.
 *   Padding grows the pressable, an equal negative margin keeps the drawing and its neighbours where
 *   they were (the browser ignores `hitSlop`, so the box itself has to grow). Padding lies inside a set
 *   width or height (in the browser as on phones), so a box with a size of its own grows with
 *   `touchHeight(height)` instead.
 */
import type { AccessibilityState, ViewStyle } from 'react-native';

/** The smallest touch target, in points (device units, not design units). */
export const MIN_TOUCH_SIZE = 44;

/** The smallest target of a link inside a line of text, for a pointer (CSS px in the browser). */
export const MIN_POINTER_SIZE = 24;

export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export type ControlState = Pick<
  AccessibilityState,
  'checked' | 'selected' | 'busy' | 'disabled' | 'expanded'
>;

type StateProps = {
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
  'aria-busy'?: boolean;
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
};

/** The given states, for both the phone's accessibility tree and the browser's. */
export function a11yState(state: ControlState): StateProps {
  const props: StateProps = { accessibilityState: { ...state } };
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  return props;
}

/**
 * One button of a set of which exactly one is chosen (plans, amounts, periods, days): a radio button,
 * checked when chosen. Phones are told "selected" as well (iOS has no radio trait and reads the selected
 * one); the browser only `aria-checked`, as a radio button takes no `aria-selected`. Put the set in a
 * `choiceGroupProps(label)` view.
 */
export function choiceProps(chosen: boolean, state: Pick<ControlState, 'disabled'> = {}) {
  const browser = a11yState({ checked: chosen, ...state });
  return {
    accessibilityRole: 'radio' as const,
    ...browser,
    accessibilityState: { ...browser.accessibilityState, selected: chosen },
  };
}

/** The view around a set of `choiceProps` buttons, named by what is chosen. */
export function choiceGroupProps(label: string) {
  return { accessibilityRole: 'radiogroup' as const, accessibilityLabel: label };
}

/** A tab of a tab strip: the tab role and whether it is the one shown. */
export function tabProps(selected: boolean) {
  return { accessibilityRole: 'tab' as const, ...a11yState({ selected }) };
}

type Margins = { marginTop?: number; marginBottom?: number; marginLeft?: number; marginRight?: number };

/**
 * The style that widens a pressable whose drawing is `width` × `height` points to the minimum touch
 * target without moving anything: use it on a pressable whose own box draws nothing (a glyph button, or
 * a frame around the drawn button). `margins` are the pressable's own margins, which the style keeps.
 */
export function touchArea(width: number, height: number = width, margins: Margins = {}): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  // only the axes that grow: a zero would override the caller's own margins on that axis
  const style: ViewStyle = {};
  const { marginTop = 0, marginBottom = 0, marginLeft = 0, marginRight = 0 } = margins;
  if (x > 0) {
    Object.assign(style, {
      paddingLeft: x,
      paddingRight: x,
      marginLeft: marginLeft - x,
      marginRight: marginRight - x,
    });
  }
  if (y > 0) {
    Object.assign(style, {
      paddingTop: y,
      paddingBottom: y,
      marginTop: marginTop - y,
      marginBottom: marginBottom - y,
    });
  }
  return style;
}

/**
 * The style of a text link set in a line of text at `fontSize`: grown to at least MIN_POINTER_SIZE high
 * by padding, with the same taken from its margins, so the line and its neighbours stay where they were.
 * Its line is never lower than its font size, so the padding is reckoned from that.
 */
export function pointerArea(fontSize: number): ViewStyle {
  const y = Math.max(0, Math.ceil((MIN_POINTER_SIZE - fontSize) / 2));
  return { paddingVertical: y, marginVertical: -y };
}

/**
 * The style of a pressable with a height of its own that draws no box (a text button of a set height):
 * its height grown to the minimum touch target, and the same taken from its margins, so the text and its
 * neighbours stay where they were. `margins` are the pressable's own vertical margins, which it keeps.
 */
export function touchHeight(
  height: number,
  margins: Pick<Margins, 'marginTop' | 'marginBottom'> = {},
): ViewStyle {
  const y = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  const { marginTop = 0, marginBottom = 0 } = margins;
  return { height: height + 2 * y, marginTop: marginTop - y, marginBottom: marginBottom - y };
}
