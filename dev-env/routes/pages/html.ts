/** Small helpers for the stand-in's framed pages. */

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A value written into a page script: JSON, with "<" escaped so it cannot close the script. */
export const scriptValue = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The preview's stand-in for the native web view's page side: `window.ReactNativeWebView` posts
 * to the app's window, the page's address is reported on each navigation, a link of a scheme other
 * than http(s) (which a frame would not follow by itself) goes to the app as a request, as a native
 * view asks the app about every load, and scripts the app injects arrive as messages from the
 * app's own origin. A native web view provides all of this itself, so the script does nothing there.
 */
export const BRIDGE_SCRIPT = `(function () {
  var app = document.currentScript && document.currentScript.getAttribute('data-app');
  if (window.ReactNativeWebView || window.parent === window || !app) return;
  var post = function (data) { window.parent.postMessage(String(data), app); };
  window.ReactNativeWebView = { postMessage: post };
  var nav = function () {
    window.parent.postMessage({ moravelFrame: 'nav', url: location.href, canGoBack: history.length > 1 }, app);
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== app) return;
    var m = event.data;
    if (!m || m.moravelFrame !== 'inject' || typeof m.script !== 'string') return;
    try { (0, eval)(m.script); } catch (e) { /* a failing script fails as it would natively */ }
  });
  var ask = function (url) { window.parent.postMessage({ moravelFrame: 'load', url: String(url) }, app); };
  var otherScheme = function (url) { return !/^(https?|javascript|about):/i.test(url); };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || !otherScheme(link.href)) return;
    event.preventDefault();
    ask(link.href);
  }, true);
  var open = window.open;
  window.open = function (url) {
    if (typeof url === 'string' && otherScheme(url)) { ask(url); return null; }
    return open.apply(window, arguments);
  };
  nav();
  window.addEventListener('popstate', nav);
  window.addEventListener('hashchange', nav);
})();`;

export function page(title: string, appOrigin: string, body: string, script = ''): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<script src="/webview-bridge.js" data-app="${escapeHtml(appOrigin)}"></script>
<style>body{font-family:sans-serif;background:#0b1020;color:#e8ecf8;margin:0;padding:16px}
button{font-size:16px;padding:10px 16px;border-radius:10px;border:0;background:#10b981;color:#fff;margin:6px 0}
a{color:#7dd3fc}.card{background:#151b2e;border-radius:12px;padding:14px;margin:10px 0}</style></head>
<body>${body}<script>${script}</script></body></html>`;
}
