/** Scripts of the web host: the bridge every page includes, and the page helpers. */

/**
 * "/bridge.js": gives the page the `ZorvelApp` object unless the app has injected one (a native web
 * view), and reports load, title changes and scrolling to the app's frame. In a browser the app shows
 * the page in an iframe: commands go to the parent as {type:'zorvel-bridge', message}, answers come
 * back as {type:'zorvel-callback', callback, result} and call the named page function. In the native
 * web view the same answer comes as JSON text in a message event of the injected object.
 */
export function bridgeScript(appOrigins: string[]): string {
  return `(function () {
  'use strict';
  var allowed = ${JSON.stringify(appOrigins)};
  var framed = window.parent && window.parent !== window;
  function parentOrigin() {
    var a = window.location.ancestorOrigins;
    var o = a && a.length ? a[0] : '';
    if (!o && document.referrer) { try { o = new URL(document.referrer).origin; } catch (e) { o = ''; } }
    return allowed.indexOf(o) >= 0 ? o : '';
  }
  var target = framed ? parentOrigin() : '';
  function post(msg) { if (framed && target) window.parent.postMessage(msg, target); }
  var NAME = /^[A-Za-z_$][\\w$]*(\\.[A-Za-z_$][\\w$]*)*$/;
  function answer(d) {
    if (!d || d.type !== 'zorvel-callback' || typeof d.callback !== 'string' || !NAME.test(d.callback)) return;
    var fn = d.callback.split('.').reduce(function (o, k) { return o == null ? undefined : o[k]; }, window);
    if (typeof fn === 'function') fn(d.result);
  }
  if (window.ZorvelApp) {
    // Injected by the app's native web view: answers arrive on the object as JSON text.
    window.ZorvelApp.addEventListener('message', function (e) {
      if (typeof e.data !== 'string') return;
      try { answer(JSON.parse(e.data)); } catch (err) { /* not an answer */ }
    });
  } else {
    window.ZorvelApp = { postMessage: function (text) { post({ type: 'zorvel-bridge', message: String(text) }); } };
  }
  window.addEventListener('message', function (e) {
    if (!framed || e.source !== window.parent || e.origin !== target) return;
    answer(e.data);
  });
  function report(event) { post({ type: 'zorvel-page', event: event, title: document.title, scrollY: window.scrollY }); }
  if (document.readyState === 'complete') report('load'); else window.addEventListener('load', function () { report('load'); });
  var lastTitle = document.title;
  new MutationObserver(function () {
    if (document.title !== lastTitle) { lastTitle = document.title; report('title'); }
  }).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true });
  var pending = false;
  window.addEventListener('scroll', function () {
    if (pending) return;
    pending = true;
    window.requestAnimationFrame(function () { pending = false; report('scroll'); });
  }, { passive: true });
})();
`
}

/** "/page.js": buttons carrying a bridge command in data-bridge send it; answers are shown on the page. */
export const PAGE_SCRIPT = `(function () {
  'use strict';
  var out = document.getElementById('bridge-result');
  window.onBridgeResult = function (result) {
    if (out) out.textContent = JSON.stringify(result);
    document.body.setAttribute('data-last-result', JSON.stringify(result));
  };
  document.addEventListener('click', function (e) {
    var el = e.target && e.target.closest ? e.target.closest('[data-bridge]') : null;
    if (!el) return;
    e.preventDefault();
    window.ZorvelApp.postMessage(el.getAttribute('data-bridge'));
  });
  var rename = document.getElementById('rename-title');
  if (rename) rename.addEventListener('click', function () { document.title = '标题已更新'; });
})();
`
