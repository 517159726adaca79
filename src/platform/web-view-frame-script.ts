// The page side of the browser build's web view: what Android's web view gives every frame
// natively (a handler interface, script evaluation, navigation and permission questions), played
// over postMessage between a framed page and the iframe host (web-view-iframe.tsx). The stand-in
// serves it as the first script of its web pages; a page opened on its own (not framed) skips it.

/** Marks every message of the protocol, in both directions. */
export const WEB_VIEW_MESSAGE_TAG = '__ovWebView';

/** Name of the page-side handler interface and of the event announcing it. */
export const WEB_VIEW_HANDLER_INTERFACE = 'ovInAppWebView';
export const WEB_VIEW_READY_EVENT = 'ovInAppWebViewPlatformReady';

/** Cookie that carries a web view's agent to the stand-in (a browser cannot set the header). */
export const WEB_VIEW_USER_AGENT_COOKIE = 'ov_webview_ua';

/** Property of the iframe element that a same-origin frame calls synchronously at document start. */
export const WEB_VIEW_DOCUMENT_START_HOOK = '__ovWebViewDocumentStart';

/** Messages a frame sends to the host. */
export type WebViewFrameMessage =
  | { type: 'start'; url: string; status: number; injected: boolean; title: string }
  | { type: 'progress'; value: number }
  | { type: 'loaded'; url: string; title: string }
  | { type: 'title'; title: string }
  | { type: 'navigate'; url: string; main: boolean; gesture: boolean }
  | { type: 'bridge'; id: number; handler: string; args: unknown[] }
  | { type: 'evalResult'; id: number; ok: boolean; value?: unknown; error?: string }
  | { type: 'permission'; id: number; resources: string[] };

/** Messages the host sends to a frame. */
export type WebViewHostMessage =
  | { type: 'eval'; id: number; source: string }
  | { type: 'userScripts'; sources: string[] }
  | { type: 'navigate'; url: string }
  | { type: 'handlerResult'; id: number; value: unknown }
  | { type: 'permissionResult'; id: number; grant: boolean };

/**
 * The script text. `hostOrigins` are the origins (besides the page's own) whose app may drive the
 * frame: only the top window of one of them is obeyed.
 */
export function webViewFrameScript(hostOrigins: readonly string[]): string {
  return `(function () {
  if (window.__ovWebViewFrame || window.top === window) return;
  window.__ovWebViewFrame = true;
  var TAG = ${JSON.stringify(WEB_VIEW_MESSAGE_TAG)};
  var HOSTS = ${JSON.stringify([...hostOrigins])};
  var top = window.top;
  var isMain = window.parent === top;
  var seq = 0;
  var waiting = {};
  function post(msg) {
    msg[TAG] = true;
    try { top.postMessage(msg, '*'); } catch (e) {}
  }
  function plain(v) {
    if (v === undefined) return null;
    try { return JSON.parse(JSON.stringify(v)); } catch (e) { return String(v); }
  }
  function absolute(href) {
    try { return new URL(String(href), document.baseURI).href; } catch (e) { return String(href); }
  }
  function userActive() {
    try { return !!(navigator.userActivation && navigator.userActivation.isActive); } catch (e) { return false; }
  }
  function ask(msg) {
    var id = ++seq;
    msg.id = id;
    return new Promise(function (resolve) { waiting[id] = resolve; post(msg); });
  }
  window.${WEB_VIEW_HANDLER_INTERFACE} = {
    callHandler: function (name) {
      return ask({ type: 'bridge', handler: String(name), args: plain(Array.prototype.slice.call(arguments, 1)) });
    }
  };
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (!d || d[TAG] !== true || e.source !== top) return;
    if (e.origin !== location.origin && HOSTS.indexOf(e.origin) < 0) return;
    if (d.type === 'eval') {
      var out;
      try { out = { type: 'evalResult', id: d.id, ok: true, value: plain((0, eval)(d.source)) }; }
      catch (err) { out = { type: 'evalResult', id: d.id, ok: false, error: String(err) }; }
      post(out);
    } else if (d.type === 'userScripts') {
      for (var i = 0; i < d.sources.length; i++) { try { (0, eval)(d.sources[i]); } catch (err) {} }
      window.dispatchEvent(new Event(${JSON.stringify(WEB_VIEW_READY_EVENT)}));
    } else if (d.type === 'navigate') {
      location.replace(d.url);
    } else if ((d.type === 'handlerResult' || d.type === 'permissionResult') && waiting[d.id]) {
      var done = waiting[d.id];
      delete waiting[d.id];
      done(d.type === 'handlerResult' ? d.value : d.grant === true);
    }
  });
  var injected = false;
  try {
    var w = window;
    while (w.parent !== top) w = w.parent;
    var el = w.frameElement;
    if (el && typeof el.${WEB_VIEW_DOCUMENT_START_HOOK} === 'function') { el.${WEB_VIEW_DOCUMENT_START_HOOK}(window, isMain); injected = true; }
  } catch (e) {}
  var status = 0;
  try {
    var nav = performance.getEntriesByType('navigation')[0];
    status = (nav && nav.responseStatus) || 0;
  } catch (e) {}
  post({ type: 'start', url: location.href, status: status, injected: injected, title: document.title || '' });
  var lastTitle = document.title || '';
  function watchTitle() {
    var t = document.title || '';
    if (t !== lastTitle) { lastTitle = t; post({ type: 'title', title: t }); }
  }
  document.addEventListener('DOMContentLoaded', function () {
    post({ type: 'progress', value: 70 });
    watchTitle();
    try { new MutationObserver(watchTitle).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true }); } catch (e) {}
  });
  window.addEventListener('load', function () { watchTitle(); post({ type: 'loaded', url: location.href, title: document.title || '' }); });
  window.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0 || !e.target || !e.target.closest) return;
    var a = e.target.closest('a[href]');
    if (!a) return;
    var raw = a.getAttribute('href') || '';
    var url = absolute(raw);
    var here = location.href.split('#')[0];
    if (raw.charAt(0) === '#' || (url.split('#')[0] === here && url.indexOf('#') >= 0)) return;
    var target = (a.getAttribute('target') || '').toLowerCase();
    e.preventDefault();
    post({ type: 'navigate', url: url, main: isMain || target === '_top' || target === '_blank' || (target === '_parent' && window.parent.parent === top), gesture: e.isTrusted === true });
  });
  window.open = function (url) {
    post({ type: 'navigate', url: absolute(url === undefined ? '' : url), main: true, gesture: userActive() });
    return null;
  };
  var media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    var getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = function (c) {
      var wanted = [];
      if (c && c.video) wanted.push('camera');
      if (c && c.audio) wanted.push('microphone');
      return ask({ type: 'permission', resources: wanted }).then(function (grant) {
        if (!grant) throw new DOMException('Permission denied', 'NotAllowedError');
        return getUserMedia(c);
      });
    };
  }
})();`;
}
