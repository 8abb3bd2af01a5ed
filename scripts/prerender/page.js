/**
 * The login page drawn into index.html at build time (scripts/prerender/prerender.ts makes the picture
 * by rendering the app in a browser): its markup in `#prerendered-screen` over the app's root, its
 * style sheet in `#prerendered-style`. The picture is not the app: its button does nothing and its form
 * is never sent; the client render takes over (src/app/prerenderTakeover.web.ts) and removes both,
 * keeping what was typed into the fields and where the focus was.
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

/**
 * The script run in the page's head: marks the document `prerender-hidden` unless the picture may show,
 * and keeps the picture's form from being sent.
 */
function startScript() {
  return `(function () {
  var TOKEN_KEY = ${JSON.stringify(TOKEN_KEY)};
  ${noStoredLogin.toString()}
  var show = false;
  try {
    show = location.pathname === '/' && noStoredLogin(window.localStorage.getItem(TOKEN_KEY));
  } catch (e) {
    show = location.pathname === '/';
  }
  if (!show) document.documentElement.className += ' prerender-hidden';
  document.addEventListener('submit', function (event) {
    var target = event.target;
    if (target && target.closest && target.closest('#prerendered-screen')) event.preventDefault();
  }, true);
})();`;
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
function insertPrerender(html, { markup, css, background }) {
  if (html.includes('id="prerendered-screen"'))
    throw new Error('index.html already holds a prerendered screen');
  const head =
    `<style id="prerendered-style">${frameStyle(background)}\n${css}</style>` +
    `<script>${startScript()}</script>`;
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>'))
    throw new Error('index.html has no root element or head');
  return html
    .replace('</head>', () => `${head}</head>`)
    .replace(root, () => `<div id="prerendered-screen">${markup}</div>${root}`);
}

module.exports = { TOKEN_KEY, noStoredLogin, startScript, insertPrerender };
