/**
 * The screen kit's design tokens: the scaling of design units, the palette, the text sizes,
 * the window size and the card shadow. Screens build their stylesheets from these.
 *
 * All sizes are drawn on a design 375 units wide. The width is read once, when the app starts;
 * later changes of the window size are not followed.
 */
import { Dimensions, Platform } from 'react-native';

/** On the web the app runs in a phone-width column centred on the page. */
export const APP_COLUMN_MAX_WIDTH = 480;

const windowSize = Dimensions.get('window');

/** Width of the column the app draws in: the window on phones, at most 480 points on the web. */
export const appColumnWidth: number =
  Platform.OS === 'web' ? Math.min(windowSize.width, APP_COLUMN_MAX_WIDTH) : windowSize.width;

/** Window size in device units, as read at start (the width is the app column's). */
export const windowW: number = appColumnWidth;
export const windowH: number = windowSize.height;

/** Design units (375 make the full width) to device units; not rounded. */
export function pTd(x: number): number {
  return (2 * x * appColumnWidth) / 750;
}

export const colorSet = Object.freeze({
  mainColor: '#50DBCC',
  mainBorderColor: '#8AEBE1',
  normalFontColor: '#222',
  weakFontColor: '#AEAEAE',
  pageBackground: '#F5F5F5',
  lineColor: '#E4E4E4',
  grayColor: '#c7d2da',
  tabInacColor: '#929292',
  tabBGColor: '#F9F9F9',
  orangeColor: '#f59c1b',
  greenColor: '#86c036',
  weakBlueColor: '#5bc0de',
  redColor: '#d9534f',
  headTitleColor: '#1E242A',
  inputTextColor: '#757F8A',
  errorBackground: 'red',
  blackColor: '#000000',
  whiteColor: '#FFFFFF',
  tintColor: '#2f95dc',
  errColor: '#FF6767',
  errorTextColor: '#ffffff',
  keyboardBorderColor: '#BCC0C5',
  ruleTextColor: '#0077ED',
  shadowColor: '#1E483E',
  activityTextColor: '#01BEAA',
  inputBottomBorderColor: '#DDDDDD',
  ruleLinkTextColor: '#0080FF',
  resetBtnBgColor: '#EEEEEE',
  toastColor: '#393939',
} as const);

export type ColorName = keyof typeof colorSet;

/**
 * Colours outside the palette: the two payment apps' own, for their marks on the recharge screen and
 * the simulated payment sheets, and the dim layer under a sheet.
 */
export const paymentColors = Object.freeze({
  alipay: '#1677FF',
  weChat: '#09BB07',
  sheetBackdrop: 'rgba(0,0,0,0.4)',
} as const);

/** Text sizes in design units. */
export const fontSet = Object.freeze({
  bSize: 16,
  fsize: 15,
  mSize: 13,
  xSize: 11,
} as const);

/** The card shadow. */
export const shadow = {
  shadowOffset: { width: 0, height: 0 },
  shadowColor: colorSet.shadowColor,
  shadowOpacity: 0.18,
  shadowRadius: pTd(5),
  elevation: 3,
} as const;

export const theme = Object.freeze({
  pTd,
  colorSet,
  fontSet,
  windowW,
  windowH,
  shadow,
});

export default theme;
