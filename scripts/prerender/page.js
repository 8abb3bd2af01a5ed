/**
 * The login page drawn into index.html at build time (scripts/prerender/prerender.ts makes the picture
 * by rendering the app in a browser): its markup in `#prerendered-screen` over the app's root, its
 * style sheet in `#prerendered-style`. The picture is not the app: its form is never sent, and a press
 * on its button is only noted; the client render takes over (src/app/prerenderTakeover.web.ts) and
 * removes both, keeping what was typed into the fields and where the focus was, and carries a noted
 * press out once. What the takeover relies on: README.md beside this file.
 *
 * Before anything is drawn, a small script decides with start-up routing's own rule whether the picture
 * may show: only at the app's root address, and only without a stored login (an empty token, or one
 * that cannot be read, is no login). Otherwise the screen shows the page background alone until the
 * app has drawn its first screen.
 */

/** The key the browser keeps the login token under (LocalStore's TOKEN_KEY; a test checks they agree). */
const TOKEN_KEY = 'token';

/** Start-up routing's rule for "no stored login" (CommonUtil.isEmpty of the stored JSON value). */
function noStoredLogin(raw) {
  let value;
  try {
    value = raw === null ? null : JSON.parse(raw);
  } catch (_e) {
    return true;
  }
  if (typeof value === 'string') return value === '' || value === 'null';
  if (typeof value === 'object' && value !== null) {
    return Array.isArray(value) ? value.length === 0 : Object.keys(value).length === 0;
  }
  return true;
}

/** The label of the picture's button that sends the form (the live page's "登录"). */
const SEND_LABEL = '登录';

/** How long the picture waits for the app before it says the page could not be loaded. */
const START_LIMIT_MS = 15000;

/** What the page shows when the app's script fails or has not run within START_LIMIT_MS. */
const START_FAILED = '加载失败，请稍后重试';
const RELOAD = '重新加载';
/** The app's page background and main colour (the theme's palette). */
const START_BACKGROUND = '#F5F5F5';
const START_BUTTON = '#50DBCC';

/**
 * The script run in the page's head, before anything is drawn:
 *  - marks the document `prerender-hidden` unless the picture may show;
 *  - keeps the picture's form from being sent, and checks a press on its "登录" (or Enter in its last
 *    field; Enter in another field moves to the next one) with `checks`, the login page's own check
 *    module as an expression (prerender.ts bundles it; 'null': presses are only noted): a refused press
 *    is answered in the page's line (`window.__loginPicture.answer`), one that passes is noted in
 *    `window.__loginPicture.pressed`, and the app carries it out once when it takes over;
 *  - shows the picture's images once its first frame is out;
 *  - gives the app START_LIMIT_MS to take over (it sets `window.__loginPicture.done`); if it has not, or
 *    an entry script fails to arrive before then, the page says so with a button that loads it again.
 * `window.__loginPicture.failed` tells the app that the failure showed (a press noted before it is
 * dropped: the user was told the page did not load).
 */
function startScript(checks = 'null') {
  return `(function () {
  var TOKEN_KEY = ${JSON.stringify(TOKEN_KEY)};
  var SEND_LABEL = ${JSON.stringify(SEND_LABEL)};
  ${noStoredLogin.toString()}
  var checks = ${checks};
  var picture = window.__loginPicture = { pressed: false, done: false, failed: false, answer: null };
  var show = false;
  try {
    show = location.pathname === '/' && noStoredLogin(window.localStorage.getItem(TOKEN_KEY));
  } catch (e) {
    show = location.pathname === '/';
  }
  if (!show) document.documentElement.className += ' prerender-hidden';
  function inPicture(node) {
    return node && node.closest ? node.closest('#prerendered-screen') : null;
  }
  document.addEventListener('submit', function (event) {
    if (inPicture(event.target)) event.preventDefault();
  }, true);
  function sendButton(screen) {
    var buttons = screen.querySelectorAll('[role="button"]');
    for (var i = 0; i < buttons.length; i += 1)
      if (buttons[i].getAttribute('aria-label') === SEND_LABEL) return buttons[i];
    return null;
  }
  // the page's own answer to a press: its check's line, drawn from the picture's template before "登录"
  function showAnswer(screen, text) {
    var line = screen.querySelector('[data-answer-line]');
    if (text === null) {
      if (line) line.parentNode.removeChild(line);
      return;
    }
    var send = sendButton(screen);
    var template = screen.querySelector('template#${ANSWER_TEMPLATE_ID}');
    if (!line && send && template && template.content.firstElementChild) {
      line = template.content.firstElementChild.cloneNode(true);
      line.setAttribute('data-answer-line', '');
      send.parentNode.insertBefore(line, send);
    }
    if (line) line.textContent = text;
  }
  // a press is checked as the page checks it; one that passes is noted for the app to carry out
  function press(screen) {
    if (picture.pressed || picture.failed) return;
    var fields = Array.prototype.slice.call(screen.querySelectorAll('input[aria-label]'));
    var values = fields.map(function (field) { return field.value; });
    var text = checks ? checks.loginFieldError.apply(null, values) : null;
    showAnswer(screen, text);
    if (text === null) {
      picture.answer = null;
      picture.pressed = true;
    } else {
      picture.answer = { text: text, values: values };
    }
  }
  document.addEventListener('click', function (event) {
    var screen = inPicture(event.target);
    var button = screen && event.target.closest('[role="button"]');
    if (button && button.getAttribute('aria-label') === SEND_LABEL) press(screen);
  }, true);
  document.addEventListener('keydown', function (event) {
    var screen = inPicture(event.target);
    if (!screen || event.key !== 'Enter' || event.isComposing || event.shiftKey) return;
    var fields = Array.prototype.slice.call(screen.querySelectorAll('input[aria-label]'));
    var at = fields.indexOf(event.target);
    if (at < 0) return;
    event.preventDefault();
    if (at < fields.length - 1) fields[at + 1].focus();
    else press(screen);
  }, true);
  // the picture's images are fetched once its first frame is out: the text does not wait for them
  function showPictures() {
    var waiting = document.querySelectorAll('#prerendered-screen [${LATE_SOURCE}]');
    if (waiting.length === 0 && !document.getElementById('prerendered-screen') && !picture.done) {
      requestAnimationFrame(function () { setTimeout(showPictures, 0); });
      return;
    }
    for (var i = 0; i < waiting.length; i += 1) {
      var source = waiting[i].getAttribute('${LATE_SOURCE}');
      waiting[i].removeAttribute('${LATE_SOURCE}');
      if (waiting[i].tagName === 'IMG') waiting[i].src = source;
      else waiting[i].style.backgroundImage = 'url("' + source + '")';
    }
  }
  requestAnimationFrame(function () { setTimeout(showPictures, 0); });
  function fail() {
    if (picture.done || picture.failed) return;
    if (!document.body) {
      document.addEventListener('DOMContentLoaded', fail);
      return;
    }
    picture.failed = true;
    var box = document.createElement('div');
    box.id = 'start-failed';
    box.setAttribute('role', 'alert');
    box.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2;display:flex;' +
      'flex-direction:column;align-items:center;justify-content:center;background:${START_BACKGROUND};' +
      'font-family:system-ui,sans-serif;';
    var text = document.createElement('div');
    text.textContent = ${JSON.stringify(START_FAILED)};
    text.style.cssText = 'font-size:16px;color:#333333;';
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = ${JSON.stringify(RELOAD)};
    button.setAttribute('aria-label', ${JSON.stringify(RELOAD)});
    button.style.cssText = 'margin-top:24px;padding:0 28px;height:40px;border:0;border-radius:20px;' +
      'background:${START_BUTTON};color:#FFFFFF;font-size:16px;';
    button.addEventListener('click', function () { location.reload(); });
    box.appendChild(text);
    box.appendChild(button);
    document.body.appendChild(box);
  }
  setTimeout(fail, ${START_LIMIT_MS});
  // an entry script that cannot be fetched: no need to wait out the limit
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target.tagName === 'SCRIPT' && !picture.started) fail();
  }, true);
})();`;
}

/** The id of the template in the picture that the page's answer line is drawn from. */
const ANSWER_TEMPLATE_ID = 'prerendered-answer';
/** The attribute that holds a picture's address until the head script shows it. */
const LATE_SOURCE = 'data-late-src';

/**
 * The picture's images wait for its first frame: an `<img>`'s address and a background image's move to
 * LATE_SOURCE (the boxes keep their sizes, so nothing moves when they come), and their preload links go
 * (the app loads the same files once it runs).
 */
function picturesAfterFirstFrame(markup) {
  return markup
    .replace(/<link rel="preload" as="image" href="[^"]*"\/>/g, '')
    .replace(
      / style="background-image:url\(&quot;([^"&]+)&quot;\)"/g,
      (_m, source) => ` ${LATE_SOURCE}="${source}"`,
    )
    .replace(/(<img [^>]*?)\bsrc="([^"]+)"/g, (_m, head, source) => `${head}${LATE_SOURCE}="${source}"`);
}

/** The screen's frame: over the app's root until the takeover; the page background alone when hidden. */
function frameStyle(background) {
  return (
    `#prerendered-screen{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;` +
    `background:${background};}` +
    `html.prerender-hidden #prerendered-screen>*{display:none;}`
  );
}

/** index.html with the picture put in: its style and script in the head, its markup before the root. */
function insertPrerender(html, { markup, css, background, answerLine = '', checks = 'null' }) {
  if (html.includes('id="prerendered-screen"'))
    throw new Error('index.html already holds a prerendered screen');
  const head =
    `<style id="prerendered-style">${frameStyle(background)}\n${css}</style>` +
    `<script>${startScript(checks)}</script>`;
  const template = answerLine ? `<template id="${ANSWER_TEMPLATE_ID}">${answerLine}</template>` : '';
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>'))
    throw new Error('index.html has no root element or head');
  return html
    .replace('</head>', () => `${head}</head>`)
    .replace(
      root,
      () => `<div id="prerendered-screen">${picturesAfterFirstFrame(markup)}${template}</div>${root}`,
    );
}

module.exports = {
  TOKEN_KEY,
  SEND_LABEL,
  START_LIMIT_MS,
  START_FAILED,
  RELOAD,
  noStoredLogin,
  ANSWER_TEMPLATE_ID,
  LATE_SOURCE,
  startScript,
  picturesAfterFirstFrame,
  insertPrerender,
};
