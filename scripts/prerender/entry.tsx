/**
 * The login page as the browser build draws it at the root address with empty storage, drawn by React
 * DOM's server renderer instead of a browser. Metro bundles this file for the web (the app's modules,
 * platform files, styles and asset addresses exactly as in the export), and draw.js runs the bundle in
 * Node: react-native-web's application registry gives the app's element and its style element.
 */
// first: the window size is read by the theme when its module is evaluated
import './phoneWindow';

import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions, Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AppRoot from '../../src/app/AppRoot';
import { LoginCheckLine } from '../../src/pages/account/LoginPage';
import { defaultHeaderOptions } from '../../src/app/headerOptions';
import { colorSet } from '../../src/components/theme';
import { images } from '../../src/components/theme/images';
import { declaredFontFaces } from '../../src/components/theme/webIconSet';

/** The phone window without insets, as the page starts. */
const PHONE = {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

function LoginPicture() {
  // the app's own provider starts from these metrics instead of waiting for the page to measure itself
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppRoot />
    </SafeAreaProvider>
  );
}

// The login page hides the stack's header from a layout effect (useScreenHeader(null)), and a server
// render runs no effects: the drawing starts with the header the page leaves it.
(defaultHeaderOptions as { headerShown?: boolean }).headerShown = false;

/** react-native-web's registry gives an application's element and style element for a server render. */
type WebAppRegistry = typeof AppRegistry & {
  getApplication(
    name: string,
    options: object,
  ): {
    element: ReactElement;
    getStyleElement(): ReactElement<{ dangerouslySetInnerHTML: { __html: string } }>;
  };
};

const NAME = 'login-picture';
AppRegistry.registerComponent(NAME, () => LoginPicture);

/** A picture the page has fetched: here each is at hand, so it loads at once. */
class FetchedPicture {
  onload: ((event: object) => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_uri: string) {
    queueMicrotask(() => this.onload?.({}));
  }
}

/**
 * react-native-web draws a picture (the login page's logo) only once the page has fetched it: the app's
 * pictures go through its prefetch, with a page that has them all, so that the drawn page shows them as
 * the live one does. The page object is there for the prefetch alone: without one the renderer draws
 * for the server.
 */
async function picturesFetched(): Promise<void> {
  const host = globalThis as { window?: unknown };
  host.window = { Image: FetchedPicture };
  try {
    await Promise.all(Object.values(images).map((source) => Image.prefetch((source as { uri: string }).uri)));
  } finally {
    delete host.window;
  }
}

/**
 * The markup of the app's root, the page's style rules, the page background, and the line in which the
 * page answers a press its checks refuse (empty: the drawn page puts the text in).
 */
async function drawLoginPage(): Promise<{
  markup: string;
  css: string;
  background: string;
  answerLine: string;
}> {
  await picturesFetched();
  const { element, getStyleElement } = (AppRegistry as WebAppRegistry).getApplication(NAME, {});
  const markup = renderToString(element);
  // drawn before the style element is read, so that its rules are in the sheet too
  const answerLine = renderToString(<LoginCheckLine text="" />);
  const style = getStyleElement();
  const css = `${style.props.dangerouslySetInnerHTML.__html}\n${declaredFontFaces()}`;
  return { markup, css, background: colorSet.pageBackground, answerLine };
}

(globalThis as { drawLoginPage?: typeof drawLoginPage }).drawLoginPage = drawLoginPage;
