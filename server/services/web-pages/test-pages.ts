// Pages for the browser tests of the in-app browser: the bridge page (also served, untrusted, on
// the stand-in's other loopback name), links of every kind with a sub-frame, and a page that
// answers 500 once.
import { escapeHtml } from './render';

/** Calls the bridge and lists every answer; `window.__bridge` holds them for the tests. */
export function bridgePageBody(step: string): { body: string; script: string } {
  // The next-page link counts on from the step: "1" gives ?step=2, and a step that isn't a number,
  // such as "abc", gives NaN and falls back to ?step=2. The data-method values are what the
  // script's click listener posts, so renaming one changes the call itself and not just a label.
  const body = `<main>
<h1>桥接测试</h1>
<p>第 <span id="step">${escapeHtml(step)}</span> 页 · ZBTReady 调用 <span id="ready-count">0</span> 次</p>
<div>
<button type="button" data-method="getDeviceInfo">getDeviceInfo</button>
<button type="button" data-method="getAppInfo">getAppInfo</button>
<button type="button" data-method="getUserInfo">getUserInfo</button>
<button type="button" data-method="ZBTLogin">ZBTLogin</button>
<button type="button" data-method="ZBTLoginAuth">ZBTLoginAuth</button>
<button type="button" data-method="noSuchMethod">未注册的方法</button>
</div>
<p><a id="next" href="?step=${Number(step) + 1 || 2}">下一页</a></p>
<ol id="answers"></ol>
</main>`;
  // The first ZBTReady posts three calls, numbered from the shared sent counter; with no click
  // before it their ids are getDeviceInfo-1, getAppInfo-2 and getUserInfo-3. Later ZBTReady calls
  // only raise the count shown on the page. Answers are written with textContent, so markup inside
  // a result appears as text, and a null result is listed with the status "null".
  const script = `
(function () {
  var state = { ready: 0, answers: [], sent: 0 };
  window.__bridge = state;
  window.ZBTWKEventWeb = {
    callJsFunc: function (id, result) {
      state.answers.push({ id: id, result: result });
      var li = document.createElement('li');
      li.setAttribute('data-id', id);
      li.setAttribute('data-status', String(result && result.status));
      li.innerHTML = '<b></b><pre></pre>';
      li.firstChild.textContent = id;
      li.lastChild.textContent = JSON.stringify(result);
      document.getElementById('answers').appendChild(li);
    }
  };
  function call(method) {
    state.sent += 1;
    window.ZBTWKEventClient.postMessage({ methodName: method, params: { from: 'bridge-page' }, callBackID: method + '-' + state.sent });
  }
  window.__bridgeCall = call;
  window.ZBTReady = function () {
    state.ready += 1;
    document.getElementById('ready-count').textContent = String(state.ready);
    if (state.ready === 1) { call('getDeviceInfo'); call('getAppInfo'); call('getUserInfo'); }
  };
  document.addEventListener('click', function (e) {
    var m = e.target && e.target.getAttribute && e.target.getAttribute('data-method');
    if (m) call(m);
  });
})();`;
  return { body, script };
}

/**
 * The prefix goes before the package link, the inside link and the frame source: "/web" makes the
 * frame load /web/test/links-frame.html. A script link that runs leaves data-js="ran" on the body,
 * which a test can look for.
 */
export function linksPageBody(prefix: string): string {
  return `<main>
<h1>链接测试</h1>
<ul>
<li><a id="tel" href="tel:10086">拨打电话</a></li>
<li><a id="mailto" href="mailto:help@example.cn">发送邮件</a></li>
<li><a id="intent" href="intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end">打开扫码应用</a></li>
<li><a id="js" href="javascript:document.body.setAttribute('data-js','ran')">脚本链接</a></li>
<li><a id="apk" href="${prefix}/test/app-release.APK">下载安装包</a></li>
<li><a id="data" href="data:text/html,<b>data</b>">数据链接</a></li>
<li><a id="bad" href="http://[::1">无法解析的地址</a></li>
<li><a id="inside" href="${prefix}/test/bridge.html">站内页面</a></li>
</ul>
<iframe id="sub" title="子页面" src="${prefix}/test/links-frame.html" style="width:100%;height:160px;border:1px solid #ddd"></iframe>
</main>`;
}

/**
 * This script link marks the body of the frame's own document, and the phone number differs from
 * the outer page's, so a test can tell which of the two acted.
 */
export function linksFrameBody(): string {
  return `<main>
<p>子页面</p>
<p><a id="frame-js" href="javascript:document.body.setAttribute('data-js','ran')">子页面脚本链接</a></p>
<p><a id="frame-tel" href="tel:10010">子页面电话</a></p>
</main>`;
}
